// Stand-in style gallery: categories and 200 styles drawn for the project, the shops and
// technicians that make each style, shop cases, the user's uploads with their review states,
// search by image, and job applications.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ok, refuse } from '../core/envelope';
import { AnswerError } from '../core/errors';
import type { Body, RouteFn } from '../core/router';
import { saveUpload, uploadDir } from '../core/uploads';
import { cityById } from './cities';
import { SHOPS, STAFF } from './booking';
import { requireUser } from './users';

/**
 * Loose row type for answers and stored job applications; fields are read back without type help,
 * so a misspelt key goes unnoticed by the compiler.
 */
type Rec = Record<string, unknown>;

/**
 * Pictures are numbered 1 to 36, and styles reuse them in turn. `similarStyles` relies on this
 * being no larger than `STYLE_COUNT`, so that each picture has a style in the first round.
 */
const PICTURES = 36;
const STYLE_COUNT = 200;
const FIRST_STYLE_ID = 101;
const STYLE_PAGE = 8;
const UPLOAD_PAGE = 4;
/** The size the upload boxes promise; the app leaves the check to the server. */
export const STYLE_UPLOAD_LIMIT = 2 * 1024 * 1024;
/** Uploads under review at once; past that the list tells the user to wait. */
export const MAX_PENDING_UPLOADS = 5;
/** Service type of nails, as the booking road knows it. */
const NAIL_SKU_TYPE = 1;

/**
 * Climbs two directories from this module to reach the public folder, so moving the module means
 * changing the number of '..' steps.
 */
const pictureDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'images', 'standin', 'styles');
/**
 * The number is padded to two digits, so 3 gives style_03.png. `knownPictures` takes its file
 * names from here too, which keeps URLs and files on disk in step.
 */
const picture = (n: number) => `/static/images/standin/styles/style_${String(n).padStart(2, '0')}.png`;
const avatar = (n: number) => `/static/images/standin/styles/avatar_${(n % 6) + 1}.png`;

// ---------------------------------------------------------------- categories

interface Category {
  id: number;
  name: string;
  children: { id: number; name: string }[];
}

const TREE: Category[] = [
  {
    id: 1,
    name: '颜色',
    children: [
      { id: 11, name: '粉色系' },
      { id: 12, name: '紫色系' },
      { id: 13, name: '红橘系' },
      { id: 14, name: '蓝绿系' },
      { id: 15, name: '大地色' },
    ],
  },
  {
    id: 2,
    name: '风格',
    children: [
      { id: 21, name: '纯色' },
      { id: 22, name: '法式' },
      { id: 23, name: '波点' },
      { id: 24, name: '条纹' },
      { id: 25, name: '亮片' },
      { id: 26, name: '渐变' },
    ],
  },
  {
    id: 3,
    name: '场合',
    children: [
      { id: 31, name: '日常通勤' },
      { id: 32, name: '约会' },
      { id: 33, name: '婚礼' },
      { id: 34, name: '节日' },
    ],
  },
  {
    id: 4,
    name: '长度',
    children: [
      { id: 41, name: '短甲' },
      { id: 42, name: '中长甲' },
      { id: 43, name: '长甲' },
    ],
  },
];

// The drawing script picks colour and pattern from the picture's number; the categories follow it.
const COLOUR_GROUP = [11, 12, 13, 14, 13, 12, 13, 14, 13, 15, 12, 11];
/**
 * Position matters here: `buildStyles` indexes this list by picture and `similarStyles` by hash,
 * so reordering it changes both the styles' categories and the search answers.
 */
const PATTERN_IDS = [21, 22, 23, 24, 25, 26];

interface Style {
  id: number;
  picture: number;
  /**
   * Category ids in fixed order: colour, pattern, occasion, length. `similarStyles` reads the
   * pattern as `cates[1]`, so the order must not change.
   */
  cates: number[];
}

function buildStyles(): Style[] {
  const list: Style[] = [];
  for (let i = 0; i < STYLE_COUNT; i++) {
    const n = i % PICTURES;
    // The added n / 12 shifts the pattern by one for each dozen pictures. Without it n = 0, 12 and
    // 24, which share a colour, would also share pattern 21; with it they get 21, 22 and 23.
    const pattern = PATTERN_IDS[Math.floor(n / 12 + n) % PATTERN_IDS.length];
    // Occasion and length follow i, yet styles drawn from one picture still agree on them, because
    // 36 is a multiple of both 4 and 3: styles 101 and 137 have identical categories.
    list.push({ id: FIRST_STYLE_ID + i, picture: n + 1, cates: [COLOUR_GROUP[n % 12], pattern, 31 + (i % 4), 41 + (i % 3)] });
  }
  return list;
}

const STYLES = buildStyles();
const styleById = (id: number) => STYLES.find((s) => s.id === id);
const styleRow = (s: Style) => ({ id: s.id, image: picture(s.picture) });

// ---------------------------------------------------------------- shops, technicians, cases

// The shops and technicians are the booking road's own, so a style's technician can be booked.
const NAIL_SHOPS = SHOPS.filter((s) => s.status === 1 && s.skuTypes.includes(NAIL_SKU_TYPE));
/**
 * Suspended technicians are dropped here, so a shop can stay in a style's list with an empty
 * `staff_list`.
 */
const nailStaffOf = (shopId: number) => STAFF.filter((t) => t.shop === shopId && t.skuTypes.includes(NAIL_SKU_TYPE) && !t.is_suspend);

/** Kilometres between two points, one decimal. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // Haversine formula: a is the squared half-chord between the points, and 12742 is the Earth's
  // diameter in kilometres. One degree of latitude comes out as 111.2.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(12742 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

/** Every seventeenth style is made nowhere; of a shop's nail technicians two in three make a style. */
function shopsFor(style: Style, areaId: number, lat: number, lng: number): Rec[] {
  // Styles 102, 119 and 136, for example, get an empty shop list in any city.
  if (style.id % 17 === 0) return [];
  // If either coordinate is not a finite number, no shop gets a `distance`; each sort key is then
  // 0 and the stable sort keeps the order of `NAIL_SHOPS`.
  const known = Number.isFinite(lat) && Number.isFinite(lng);
  return NAIL_SHOPS.filter((shop) => shop.area === areaId)
    .map((shop) => ({
      shop_id: shop.id,
      area_id: shop.area,
      logo: shop.logo,
      name: shop.name,
      address: shop.address,
      ...(known ? { distance: distanceKm(lat, lng, shop.lat, shop.lng) } : {}),
      staff_list: nailStaffOf(shop.id)
        .filter((t) => (t.id + style.id) % 3 !== 0)
        .map((t) => ({ id: t.id, avatar: `/static/images/standin/booking/staff_${t.head}.svg`, alias: t.name })),
    }))
    .sort((a, b) => Number(a.distance ?? 0) - Number(b.distance ?? 0));
}

const NICKS = ['爱美甲的兔子', '晚风', '一颗橙子', 'Momo', '甜甜圈', '小雨'];

/**
 * Cases are computed from the style id alone, so repeated requests show the same ones. The count
 * runs from 0 to 3: style 104 has none, style 103 has three.
 */
function casesFor(style: Style): Rec[] {
  const count = style.id % 4;
  return Array.from({ length: count }, (_, k) => {
    // One to three pictures, wrapped into 1 to 36. Style 101 has picture 1 and one case, whose
    // three images are pictures 2, 13 and 24.
    const images = Array.from({ length: ((style.id + k) % 3) + 1 }, (_x, j) => picture(((style.picture + k * 7 + j * 11) % PICTURES) + 1));
    return {
      avatar: avatar(style.id + k),
      nickname: NICKS[(style.id + k) % NICKS.length],
      create_time: `2024-05-${String(1 + ((style.id + k * 9) % 28)).padStart(2, '0')} ${10 + k}:2${k}`,
      image_list: images,
    };
  });
}

// ---------------------------------------------------------------- uploads

interface Upload {
  user_id: number;
  /**
   * Stays 0 until the upload has become a gallery style; the seeded rows with status 2 carry the
   * id of the style that shows the same picture, such as 103 with picture 3.
   */
  id: number;
  /**
   * 0 and 1 count as pending, 2 and 3 as settled; in the seeds 2 comes with a style id and 3 with
   * a reject reason.
   */
  status: number;
  img_url: string;
  create_time: string;
  reject_reason: string;
  remark: string;
}

/**
 * Kept newest first across all users, since the list route pages it without sorting. It is empty
 * until `reset` fills it.
 */
let uploads: Upload[] = [];
let resumes: Rec[] = [];

/**
 * Uses the local time zone of the server process, in the same layout as the seeded times.
 */
function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function seedUploads(): Upload[] {
  // `extra` is spread last so that a row can replace the default id, reason or remark.
  const u = (status: number, pic: number, day: number, extra: Partial<Upload> = {}): Upload => ({
    user_id: 1001,
    id: 0,
    status,
    img_url: picture(pic),
    create_time: `2024-05-${String(day).padStart(2, '0')} 15:${String(day + 10).padStart(2, '0')}:08`,
    reject_reason: '',
    remark: '',
    ...extra,
  });
  // newest first
  return [
    u(0, 9, 20),
    u(1, 14, 18),
    u(2, 3, 16, { id: 103 }),
    u(3, 22, 12, { reject_reason: '图片模糊，无法辨认款式细节', remark: '请上传清晰的正面照片' }),
    u(2, 27, 9, { id: 127 }),
    u(3, 31, 5, { reject_reason: '非美甲款式图片' }),
  ];
}

const isPending = (u: Upload) => u.status === 0 || u.status === 1;

function listMessage(userId: number): string {
  const pending = uploads.filter((u) => u.user_id === userId && isPending(u)).length;
  // The word 'success' doubles as a signal: `uploadStyle` compares against it to decide whether
  // another upload is allowed. The seeded user starts with two pending rows, so three more fit
  // before the refusal.
  return pending >= MAX_PENDING_UPLOADS ? `您已有${pending}个款式正在评估中，请等待评估完成后再上传` : 'success';
}

/** The stored picture of an upload path, checked as the box promises: jpg or png, at most 2MB. */
function checkStoredPicture(path: string): void {
  // The anchored pattern leaves only a bare file name for the join below. It also lets gif, webp
  // and bin through, so that those get the message about the format further down instead of being
  // told to upload first.
  const match = /^\/uploads\/([0-9a-f]{32}\.(png|jpg|gif|webp|bin))$/.exec(path);
  if (!match) throw new AnswerError(refuse(400, '请先上传图片'));
  let size: number;
  try {
    size = statSync(join(uploadDir, match[1])).size;
  } catch {
    // `statSync` throws when the file is no longer on disk, and the user is asked to upload again.
    throw new AnswerError(refuse(400, '图片已失效，请重新上传'));
  }
  if (match[2] !== 'png' && match[2] !== 'jpg') throw new AnswerError(refuse(400, '仅支持 jpg、png 格式的图片'));
  // A picture of exactly 2097152 bytes still passes.
  if (size > STYLE_UPLOAD_LIMIT) throw new AnswerError(refuse(400, '图片大小不能超过2MB'));
}

// ---------------------------------------------------------------- search by image

let pictureHashes: Map<string, number> | null = null;

function hashOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** SHA-256 of each drawn picture, read once. */
function knownPictures(): Map<string, number> {
  // The map outlives `reset`, as the drawn pictures do not depend on the seeded state; a picture
  // changed on disk is noticed only after a restart.
  if (pictureHashes) return pictureHashes;
  const map = new Map<string, number>();
  for (let n = 1; n <= PICTURES; n++) {
    try {
      map.set(hashOf(readFileSync(join(pictureDir, basename(picture(n))))), n);
    } catch {
      // a checkout without the drawn pictures still answers by the hash alone
    }
  }
  pictureHashes = map;
  return map;
}

/**
 * Styles for a picture, by the SHA-256 of its bytes: one of the gallery's own pictures finds
 * the styles drawn from it first, then those sharing its look; any other picture picks a look
 * from its hash. The same bytes always give the same answer.
 */
export function similarStyles(bytes: Buffer): Rec[] {
  if (bytes.length === 0) return [];
  const hash = hashOf(bytes);
  // A picture number from 1 to 36, or undefined. Because numbering starts at 1, the truth tests
  // below cannot mistake the first picture for a miss.
  const exact = knownPictures().get(hash);
  // The first eight hex digits give an unsigned 32-bit number, which picks the pattern for unknown
  // pictures and shuffles the results for both kinds.
  const seed = parseInt(hash.slice(0, 8), 16);
  // Picture n first appears on style 100 + n, so picture 3 takes its pattern from style 103.
  const pattern = exact ? styleById(FIRST_STYLE_ID + exact - 1)!.cates[1] : PATTERN_IDS[seed % PATTERN_IDS.length];
  const same = exact ? STYLES.filter((s) => s.picture === exact) : [];
  // Multiplying by an odd constant modulo 2^32 and then XORing keeps distinct ids distinct, so
  // there are no ties and the order depends only on the bytes. The unsigned shift keeps the keys
  // from going negative.
  const alike = STYLES.filter((s) => s.picture !== exact && s.cates[1] === pattern)
    .map((s) => ({ s, key: (Math.imul(s.id, 2654435761) ^ seed) >>> 0 }))
    .sort((a, b) => a.key - b.key)
    .map((x) => x.s);
  // A picture has five or six styles of its own, so an exact match always leaves room for similar
  // ones within the 20.
  return [...same, ...alike].slice(0, 20).map(styleRow);
}

// ---------------------------------------------------------------- paths

function int(v: unknown): number {
  // Blank strings are turned away first because `Number('')` would be 0 by accident; here 0
  // deliberately stands for missing or unreadable input. Fractions are cut, so '3.7' gives 3.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function pageOf(body: Body): number {
  return Math.max(1, int(body['page']));
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function register(route: RouteFn): void {
  // Copies both levels, so that changing an answer cannot alter `TREE`.
  route('/style.style/getStyleCategoryTree', () => ok(TREE.map((c) => ({ ...c, children: c.children.map((x) => ({ ...x })) }))));

  route('/style.style/getStyleList', (body) => {
    const wanted = text(body['cate'])
      .split(',')
      .map((x) => int(x))
      .filter((x) => x > 0);
    // A style must have all the wanted categories: '11,21' leaves pictures 1 and 24, while two
    // colours together match nothing. With no usable id, `every` is true on the empty list and the
    // whole gallery is returned.
    const found = STYLES.filter((s) => wanted.every((c) => s.cates.includes(c)));
    const page = pageOf(body);
    return ok(found.slice((page - 1) * STYLE_PAGE, page * STYLE_PAGE).map(styleRow));
  });

  route('/style.style/getStyleDetail', (body) => {
    const style = styleById(int(body['style_id']));
    if (!style) return refuse(400, '款式不存在或已下架');
    const areaId = int(body['area_id']);
    // Coordinates skip `int`, which would cut off their fractions.
    const lat = Number(body['lat']);
    const lng = Number(body['lng']);
    return ok({
      detail: {
        id: style.id,
        img_url: picture(style.picture),
        sku_type: NAIL_SKU_TYPE,
        slot_type: 1,
        method_id: 9000 + style.id,
        sku_type_name: '美甲',
      },
      shop_list: cityById(areaId) ? shopsFor(style, areaId, lat, lng) : [],
      case_list: casesFor(style),
    });
  });

  route('/style.style/getUserStyleList', (body) => {
    const user = requireUser(body);
    const status = text(body['status']);
    const mine = uploads.filter((u) => u.user_id === user.user_id);
    // The filter value names a group, not a status: '0' shows statuses 0 and 1, '2' shows 2 and 3,
    // and other values show everything.
    const shown = status === '0' ? mine.filter(isPending) : status === '2' ? mine.filter((u) => !isPending(u)) : mine;
    const page = pageOf(body);
    const rows = shown.slice((page - 1) * UPLOAD_PAGE, page * UPLOAD_PAGE).map(({ user_id: _u, ...row }) => row);
    return ok(rows, listMessage(user.user_id));
  });

  route('/style.style/uploadStyle', (body) => {
    const user = requireUser(body);
    const message = listMessage(user.user_id);
    if (message !== 'success') return refuse(400, message);
    const path = text(body['img_url']);
    // Refuses by throwing an `AnswerError`, so the row below is added only for a picture that
    // passed.
    checkStoredPicture(path);
    uploads.unshift({ user_id: user.user_id, id: 0, status: 0, img_url: path, create_time: stamp(), reject_reason: '', remark: '' });
    return ok(undefined, '上传成功，请耐心等待评估结果');
  });

  route('/style.style/getStyleListByImage', async (_body, req) => {
    const { path } = await saveUpload(req);
    // The type and size are checked on the stored file, so this must come after `saveUpload` and
    // before the bytes are read.
    checkStoredPicture(path);
    return ok(similarStyles(await readFile(join(uploadDir, basename(path)))));
  });

  route('/user.User/pushResume', (body) => {
    const user = requireUser(body);
    const name = text(body['resume_name']);
    const sex = int(body['resume_sex']);
    const age = int(body['resume_age']);
    const city = int(body['resume_city']);
    const job = int(body['resume_job']);
    const experience = int(body['resume_experience']);
    if (name.length === 0 || name.length > 30) return refuse(400, '请填写求职人姓名');
    if (sex !== 1 && sex !== 2) return refuse(400, '请选择性别');
    // A missing or unreadable number arrives as 0, which this range and those for sex, job and
    // experience all exclude.
    if (age < 16 || age > 60) return refuse(400, '请选择年龄');
    if (!cityById(city)) return refuse(400, '请选择期望工作城市');
    if (job < 1 || job > 3) return refuse(400, '请选择应聘岗位');
    if (experience < 1 || experience > 3) return refuse(400, '请选择从业经验');
    resumes.push({ user_id: user.user_id, resume_name: name, resume_sex: sex, resume_age: age, resume_city: city, resume_job: job, resume_experience: experience, create_time: stamp() });
    return ok();
  });
}

/** The job applications received since the last reset. */
export function receivedResumes(): readonly Rec[] {
  // Hands out the live array: it grows with later applications, but `reset` replaces it, so fetch
  // it again afterwards.
  return resumes;
}

export function reset(): void {
  uploads = seedUploads();
  resumes = [];
}
