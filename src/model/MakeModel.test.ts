/*
 * Checks how booking contexts are built, both from plain arguments and from server records, and
 * that the card cache starts empty. The table rows build their models while the tests are being
 * collected, so a factory that throws breaks the whole suite rather than one case.
 */
import { describe, expect, it } from 'vitest';
import { MakeCardModel, MakeModel } from './MakeModel';

describe('MakeModel', () => {
  it.each([
    ['plain', new MakeModel(), {}],
    ['fromHome', MakeModel.fromHome(3, '美甲', 2), { skuTypeId: 3, typeName: '美甲', slotType: 2 }],
    ['formShop', MakeModel.formShop(9), { shopId: 9 }],
    ['formStaff', MakeModel.formStaff(5), { staffId: 5 }],
    [
      'formOrder',
      MakeModel.formOrder(9, 5, '', 3, 2, 1, '美足'),
      { shopId: 9, staffId: 5, staffName: '', areaId: 3, skuTypeId: 2, slotType: 1, typeName: '美足' },
    ],
    [
      'formDetail',
      MakeModel.formDetail(3, 9, 2, 5, 1, '美睫', '小林'),
      { areaId: 3, shopId: 9, skuTypeId: 2, staffId: 5, slotType: 1, typeName: '美睫', staffName: '小林' },
    ],
  ])('%s sets its fields and leaves every other at its default', (_name, model, set) => {
    // Comparing against a fresh model overlaid with the expected fields catches swapped number
    // arguments as well as a field set by mistake.
    expect({ ...model }).toEqual({ ...new MakeModel(), ...set });
    expect(model.voucherCode).toBe('');
    expect(model.couponMode).toBe(false);
    expect(model.hideGrabOrder).toBe(false);
    // Adding a field to the model, or a misspelt key in a factory, changes this count.
    expect(Object.keys(model)).toHaveLength(21);
  });

  // The row's shop 77 must lose to the check's "9", which is read as the number 9; the null name
  // becomes empty text.
  it.each([
    [
      'an order row\'s again-booking check',
      MakeModel.ofOrderCheck(
        { make_shop_id: '9', make_staff_id: 5, make_area_id: 3, sku_type_id: 2, make_slot_type: '1', make_staff_name: null },
        { type_name: '美足', make_shop_id: 77 },
      ),
      { shopId: 9, staffId: 5, staffName: '', areaId: 3, skuTypeId: 2, slotType: 1, typeName: '美足' },
    ],
    [
      'an order detail record',
      MakeModel.ofOrderDetail({ make_shop_id: 9, sku_type_id: '2', make_staff_id: 5, make_slot_type: 1, type_name: '美睫', staff_name: '小林' }, 3),
      { areaId: 3, shopId: 9, skuTypeId: 2, staffId: 5, slotType: 1, typeName: '美睫', staffName: '小林' },
    ],
    ['a record that is not one', MakeModel.ofOrderCheck('oops', null), { staffName: '', typeName: '' }],
  ])('read from %s by the server\'s keys', (_name, model, set) => {
    expect({ ...model }).toEqual({ ...new MakeModel(), ...set });
  });

  it('the card cache starts empty and its lists cannot be changed in place', () => {
    const card = new MakeCardModel();
    expect(Object.keys(card)).toEqual(['staffCard', 'staffList', 'dateList', 'slotList', 'staffIdArr', 'dateArr', 'slotArr']);
    // The empty list is one frozen array shared by new cards, so a push that worked would show up
    // in other cards too.
    expect(() => (card.staffList as unknown[]).push(1)).toThrow();
  });
});
