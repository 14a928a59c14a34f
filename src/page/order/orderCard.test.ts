/*
 * Checks the rules that turn a plain order record into what its card shows and where it leads:
 * buttons, label, hint lines, the cancellation question and the booking screen. Most cases are
 * table rows pairing a partial record with the expected result, so a field left out of a row also
 * tests how a missing value is read. The clock is passed in as a fixed moment wherever a result
 * depends on time, which keeps the limits exact. The booking cases alone depend on shared state,
 * the global area id, and set it before each call.
 */
import { describe, expect, it } from 'vitest';
import { bookingLine, cancelQuestion, hintLines, isWithin15Days, orderButtons, showsDetail, statusLabel, sub, type OrderButton } from './orderCard';
import { bookingOf } from './orderBooking';
import { LMGlobal } from '../../common/local/LMGlobal';

type Rec = Record<string, unknown>;

/**
 * Month 5 is June, as Date counts months from 0. It is built in local time because the
 * cancellation rule reads the local date and hour.
 */
const NOW = new Date(2024, 5, 18, 9, 30).getTime();
const DAY = 86_400_000;
/**
 * The record holds epoch seconds while the clock is in milliseconds. NOW falls on a whole second,
 * so ended(15) lands exactly on the limit and flooring shifts nothing.
 */
const ended = (days: number) => Math.floor((NOW - days * DAY) / 1000);
const done14 = { make_end_time: ended(14) };

describe('order card buttons', () => {
  // A dispatch has three outcomes: refuse_status 0 is still being placed, above 0 has ended and
  // can be refunded or booked, and -1 matches neither test, so no button is left. After the
  // service, pay_type 2 is not among the commentable types 1, 4, 5 and 8, which removes the review
  // buttons but keeps 再次约Ta.
  it.each<[string, Rec, OrderButton[]]>([
    ['unpaid', { status: 0 }, ['重新下单']],
    ['to use', { status: 1 }, ['申请退款', '立即预约']],
    ['to use with refund records', { status: 1, shou_refund: 1 }, ['退款详情', '申请退款', '立即预约']],
    ['a dispatch being placed', { status: 1, source: 9, refuse_status: 0 }, ['查看派单']],
    ['a dispatch that ended', { status: 1, source: 9, refuse_status: 2 }, ['申请退款', '立即预约']],
    ['a dispatch with a negative state', { status: 1, source: 9, refuse_status: -1 }, []],
    ['booked', { status: 2 }, ['取消预约', '加微信', '换款']],
    ['arrived', { status: 8 }, ['确认开始', '取消预约', '加微信', '换款']],
    ['to review, 14 days', { status: 3, ...done14, pay_type: 1, is_list_complaint: 1, wx_display_after_sales_btn: 1 }, ['再次约Ta', '投诉', '评价', '售后客服']],
    ['to review, paid by Douyin', { status: 3, ...done14, pay_type: 2 }, ['再次约Ta']],
    ['to review, 16 days', { status: 3, make_end_time: ended(16), pay_type: 1, is_list_complaint: 1, wx_display_after_sales_btn: 1 }, []],
    ['finished, 14 days, group buy', { status: 4, ...done14, pay_type: 2 }, ['再次约Ta']],
    ['finished, comment status 0', { status: 4, ...done14, pay_type: 4, comment_status: 0 }, ['再次约Ta', '查看评价']],
    ['finished, no comment (-1)', { status: 4, ...done14, pay_type: 8, comment_status: -1 }, ['再次约Ta']],
    ['finished, 16 days', { status: 4, make_end_time: ended(16), pay_type: 1, is_list_complaint: 1, wx_display_after_sales_btn: 1 }, []],
    ['finished exactly 15 days ago', { status: 4, make_end_time: ended(15), pay_type: 1 }, []],
    ['finished, no end time', { status: 4, pay_type: 1 }, []],
    ['finished, an end time that is no number', { status: 4, make_end_time: 'soon', pay_type: 1 }, []],
    ['refunding', { status: 5, shou_refund: 1 }, ['退款详情', '撤销申请']],
    ['refunded', { status: 6, shou_refund: 2 }, ['退款详情']],
    ['in service', { status: 7 }, ['查看款式']],
    ['an unknown status', { status: 9, shou_refund: 1 }, ['退款详情']],
    ['no status', {}, []],
    ['codes sent as texts', { status: '1', source: '9', refuse_status: '0' }, ['查看派单']],
  ])('%s', (_, row, buttons) => {
    // toEqual also compares order, so moving an entry in the button table fails here even when the
    // same buttons show.
    expect(orderButtons(row, NOW)).toEqual(buttons);
  });

  it('"详情" for every order but a refunded one', () => {
    // Status 9 is unknown and reads as null, which is still not 6, so its detail stays reachable.
    expect([0, 1, 5, 6, 8, 9].map((status) => showsDetail({ status }))).toEqual([true, true, true, false, true, true]);
  });
});

describe('order card texts', () => {
  // Status 8 has a label with an empty title, whereas 12 and 'x' give null, meaning no label at
  // all.
  it.each<[Rec, { title: string; color: string } | null]>([
    [{ status: 0 }, { title: '待支付', color: '#FF0000' }],
    [{ status: 1 }, { title: '待使用', color: '#FF6347' }],
    [{ status: 1, source: 9, refuse_status: 0 }, { title: '派单中', color: '#FF6347' }],
    [{ status: 4 }, { title: '已完结', color: '#008000' }],
    [{ status: 8 }, { title: '', color: '#7187F2' }],
    [{ status: 12 }, null],
    [{ status: 'x' }, null],
  ])('label of %j', (row, label) => {
    expect(statusLabel(row)).toEqual(label);
  });

  it('hint lines by status, the booking cut into date and time', () => {
    const visit = { shop_name: '静安店', staff_name: '小雅', make_date: 20240619, make_start_point: '0930' };
    expect(hintLines({ status: 0, order_num: 'LM1', pay_money: '128.00' }, NOW)).toEqual(['订单号：LM1，需支付：￥128.00']);
    expect(hintLines({ status: 8, ...visit }, NOW)).toEqual(['[静安店]小雅2024-06-19 09:30']);
    expect(hintLines({ status: 3, ...done14 }, NOW)).toEqual(['点击下方↓按钮进行评价吧~']);
    expect(hintLines({ status: 3, make_end_time: ended(16) }, NOW)).toEqual([]);
    expect(hintLines({ status: 6 }, NOW)).toEqual(['款项已退至您的支付宝或微信钱包中']);
    expect(hintLines({ status: 11 }, NOW)).toEqual([]);
  });

  it.each<[string, Rec, string]>([
    ['everything', { shop_name: '静安店', staff_name: '小雅', make_date: 20240619, make_start_point: '0930' }, '[静安店]小雅2024-06-19 09:30'],
    ['no shop', { staff_name: '小雅', make_date: '20240619', make_start_point: '1400' }, '小雅2024-06-19 14:00'],
    ['no time', { shop_name: '静安店', staff_name: '小雅', make_date: 20240619, make_start_point: '' }, '[静安店]小雅2024-06-19'],
    ['a slot "0" and no date', { shop_name: '静安店', make_date: 0, make_start_point: '0' }, '[静安店]'],
    ['no date', { shop_name: null, staff_name: 'Coco', make_start_point: '1930' }, 'Coco19:30'],
    ['nothing', {}, ''],
  ])('the booking line with %s never shows bare marks', (_name, row, line) => {
    expect(bookingLine(row)).toBe(line);
    // The three statuses that show a booking add no line when the text is empty, so the card gets
    // an empty list, not a blank row.
    for (const status of [2, 7, 8]) expect(hintLines({ status, ...row }, NOW)).toEqual(line ? [line] : []);
  });

  it('sub cuts the text form, clamped, swapped when reversed, "" for nothing', () => {
    // For 'abc' with 5 and 1, the start is clamped to 3 and the pair swapped to 1 and 3, giving
    // 'bc'; -2 is clamped to 0, giving 'ab'.
    expect([sub(20240619, 0, 4), sub('0930', 2), sub('abc', 5, 1), sub('abc', -2, 2), sub(null, 0, 2), sub(undefined, 1)]).toEqual(['2024', '30', 'bc', 'ab', '', '']);
  });

  it('15 days are counted from the end (a number or its text), strictly', () => {
    // At exactly 15 days both sides of the comparison are equal, and the strict test says false.
    // The text '1718000000' is about eight days before NOW.
    expect([isWithin15Days(ended(14.9), NOW), isWithin15Days(ended(15), NOW), isWithin15Days('1718000000', NOW), isWithin15Days(null, NOW)]).toEqual([true, false, true, false]);
  });
});

describe('the question before a cancellation, at 09:30', () => {
  const now = new Date(2024, 5, 18, 9, 30);
  // The gap subtracts clock readings as plain numbers: 1031 - 930 = 101 is above 100 and gets the
  // plain question, 1030 gives 100 and the credit warning, 0930 gives 0 and the no-show text.
  // Another day, or no start time, skips the gap altogether.
  it.each<[string, Rec, string, string]>([
    ['today at 10:31', { make_date: 20240618, make_start_point: '1031' }, '确定取消预约吗？', '取消'],
    ['today at 10:30', { make_date: 20240618, make_start_point: '1030' }, '在订单开始前1小时内取消预约，将会影响信誉分呦，确认取消预约吗？', '取消'],
    ['today at 09:30', { make_date: 20240618, make_start_point: '0930' }, '订单未履约会扣除信誉分，如已到店请让美甲师联系后台取消预约，后台取消不扣分', '找美甲师'],
    ['today at 09:00', { make_date: '20240618', make_start_point: '0900' }, '订单未履约会扣除信誉分，如已到店请让美甲师联系后台取消预约，后台取消不扣分', '找美甲师'],
    ['tomorrow at 09:30', { make_date: 20240619, make_start_point: '0930' }, '确定取消预约吗？', '取消'],
    ['today, no start time', { make_date: 20240618 }, '确定取消预约吗？', '取消'],
  ])('%s', (_, row, text, cancelText) => {
    const q = cancelQuestion(row, now);
    expect(q.text).toBe(text);
    expect(q.cancelText).toBe(cancelText);
    // In the no-show question the cancel button leads to the technician, so the confirm button
    // must say that the user cancels personally.
    expect(q.confirmText).toBe(cancelText === '找美甲师' ? '自己取消' : '确认');
  });
});

describe('the booking an order leads to', () => {
  // slot_type and make_slot_type differ on purpose here: expecting slotType 1 shows that the model
  // takes the former.
  const base = { id: 7, sku_type_id: 1, type_name: '美甲', slot_type: 1, make_slot_type: 2, sku_id: 11, make_shop_id: 101, vip_type: 1 };
  // An order counts as moved only when from_order_id and make_shop_id are both above 0. Otherwise
  // the old shop and technician are dropped, so shopId and staffId are 0 although the record holds
  // 101 and 1011.
  it.each<[string, Rec, boolean, string, Record<string, unknown>]>([
    ['a new booking from the list', { ...base, status: 1, make_staff_id: 1011 }, true, 'MakeValidate', { shopId: 0, staffId: 0, orderId: 7, slotType: 1, vipType: 1, hideGrabOrder: true, gradeName: '' }],
    ['a cancelled dispatch keeps its grade', { ...base, status: 1, select_status: 3, grade_name: '高级', is_grade: 3 }, true, 'MakeValidate', { gradeName: '高级', gradeId: '3', hideGrabOrder: false }],
    ['a moved order without a technician', { ...base, from_order_id: 5, make_staff_id: 0 }, true, 'ShopDetail', { shopId: 101, staffId: 0, orderId: 7 }],
    ['a moved order with its technician', { ...base, from_order_id: 5, make_staff_id: 1011 }, true, 'StaffDetail', { shopId: 101, staffId: 1011 }],
    ['from the detail: no grade, the grab order kept', { ...base, status: 1, select_status: 3, grade_name: '高级' }, false, 'MakeValidate', { gradeName: '', hideGrabOrder: false }],
  ])('%s', (_, row, fromList, screen, fields) => {
    LMGlobal.areaId = 3;
    const b = bookingOf(row, { fromList });
    expect(b.screen).toBe(screen);
    // toMatchObject ignores model fields that are not listed, so each row names just those its
    // case is about.
    expect(b.model).toMatchObject({ areaId: 3, skuTypeId: 1, typeName: '美甲', skuId: 11, ...fields });
  });
});
