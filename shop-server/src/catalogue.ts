// The shop's starting catalogue: categories, books, accounts and the rest of
// the data a fresh database is filled with. Everything here is deterministic
// so that tests and demos can rely on ids and facts. What is odd in it on
// purpose is declared in quirks.ts.

import { ID_SPELLINGS, IMG_PROBE, SCRIPT_PROBE, SCRIPT_URL_PROBE, spell } from './quirks.ts';

/**
 * One row of a two-level tree: a null parent_id marks a top category, any other value is the id of
 * the category above it.
 */
export interface CategorySeed {
  id: number;
  name: string;
  parent_id: number | null;
}

/**
 * Parents stand before their children: ids 1 to 10 are top categories, 11 to 16 sit under 1, 2 or
 * 8. The third value of each BOOKS row is one of these ids, so renumbering a category moves its
 * books; 16, for instance, is programming, under science and technology (8).
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 1, name: 'روايات', parent_id: null },
  { id: 2, name: 'تاريخ', parent_id: null },
  { id: 3, name: 'علوم إسلامية', parent_id: null },
  { id: 4, name: 'أدب وشعر', parent_id: null },
  { id: 5, name: 'تنمية بشرية', parent_id: null },
  { id: 6, name: 'كتب الأطفال', parent_id: null },
  { id: 7, name: 'فلسفة وفكر', parent_id: null },
  { id: 8, name: 'علوم وتكنولوجيا', parent_id: null },
  { id: 9, name: 'اقتصاد وإدارة', parent_id: null },
  { id: 10, name: 'سير وتراجم', parent_id: null },
  { id: 11, name: 'روايات عربية', parent_id: 1 },
  { id: 12, name: 'روايات مترجمة', parent_id: 1 },
  { id: 13, name: 'روايات تاريخية', parent_id: 1 },
  { id: 14, name: 'تاريخ إسلامي', parent_id: 2 },
  { id: 15, name: 'تاريخ مصر الحديث', parent_id: 2 },
  { id: 16, name: 'برمجة وحاسبات', parent_id: 8 },
];

/** [title, writer, category id] in the order the books were added to the shop. */
export const BOOKS: [string, string, number][] = [
  ['مدخل إلى عالم القراءة', 'سلمى عبد الرحيم', 1],
  ['مدخل إلى علم الاجتماع', 'مصطفى الدسوقي', 7],
  ['ظلال على النيل', 'هالة منصور', 11],
  ['كتاب الضوء', 'يوسف الشريف', 4],
  ['موسوعة الحضارة المصرية', 'د. عادل فهمي', 2],
  ['أطلس العالم المصور', 'فريق دار المعرفة', 8],
  ['بيت في آخر الشارع', 'نادية الحسيني', 11],
  ['رحلة إلى الجنوب', 'كريم عبد الله', 11],
  ['أوراق الخريف', 'منى الشافعي', 11],
  ['ليالي القاهرة', 'طارق البنا', 11],
  ['البحر لا يعرف الغرباء', 'إيمان سعيد', 12],
  ['صوت المطر', 'أحمد فؤاد', 12],
  ['المدينة البيضاء', 'رانيا خليل', 12],
  ['سر الرسائل القديمة', 'حسام الدين نور', 13],
  ['فارس الأندلس', 'محمود السيد', 13],
  ['قلعة الجبل', 'سامح عبد العزيز', 13],
  ['مختصر تاريخ العرب', 'د. فاطمة الزهراء علي', 2],
  ['الدولة العباسية: النشأة والازدهار', 'د. خالد منصور', 14],
  ['صفحات من تاريخ الأندلس', 'د. ليلى عمر', 14],
  ['القاهرة في القرن التاسع عشر', 'د. سمير غنيم', 15],
  ['ثورة ١٩١٩ وما بعدها', 'د. هشام رضوان', 15],
  ['تأملات في السيرة النبوية', 'الشيخ عبد الله يوسف', 3],
  ['فقه العبادات الميسر', 'د. محمد عبد السلام', 3],
  ['شرح الأربعين النووية', 'د. أسامة حمدي', 3],
  ['قصص الأنبياء للناشئة', 'أمينة الجزار', 3],
  ['ديوان نسمات الفجر', 'علي الشاعر', 4],
  ['مقالات في النقد الأدبي', 'د. نبيل عثمان', 4],
  ['قصائد من زمن جميل', 'سعاد الهاشمي', 4],
  ['فن كتابة القصة القصيرة', 'وليد الخطيب', 4],
  ['كيف تدير وقتك', 'د. إبراهيم الفقي الصغير', 5],
  ['قوة العادات الصغيرة', 'ريم عبد الحميد', 5],
  ['ابدأ بنفسك', 'مروان زكي', 5],
  ['فن الحوار والإقناع', 'د. دينا فاروق', 5],
  ['مغامرات سمسم في الغابة', 'هبة الله سالم', 6],
  ['الأرنب الذكي', 'نور الهدى أحمد', 6],
  ['حكايات قبل النوم', 'جدتي حليمة', 6],
  ['أحب لغتي العربية', 'سارة محمود', 6],
  ['رحلة في عقل الفيلسوف', 'د. عمرو نصار', 7],
  ['أسئلة الوجود الكبرى', 'د. ياسر عبد الغني', 7],
  ['الفكر العربي المعاصر', 'د. جمال الدين حسن', 7],
  ['علم الفلك للجميع', 'د. حازم الشامي', 8],
  ['أسرار الخلية الحية', 'د. منار يوسف', 8],
  ['الذكاء الاصطناعي ببساطة', 'م. عمر الفاروق', 16],
  ['تعلم البرمجة بلغة بايثون', 'م. أحمد سمير', 16],
  ['قواعد البيانات من الصفر', 'م. هند مصطفى', 16],
  ['أساسيات الاقتصاد', 'د. شريف عبد الفتاح', 9],
  ['إدارة المشروعات الصغيرة', 'د. علا الجمال', 9],
  ['التسويق الرقمي', 'محمد الباز', 9],
  ['المال والاستثمار للمبتدئين', 'د. حسن رشدي', 9],
  ['حياتي: سيرة ذاتية', 'عبد الرحمن الأبنودي الصغير', 10],
  ['رجال حول الرسول', 'خالد محمد خالد', 10],
  ['عظماء من الشرق', 'د. ثروت البكري', 10],
  ['رائدات عربيات', 'د. نجلاء الطحان', 10],
  ['صباح جديد', 'أحمد مراد العشري', 11],
  ['الطريق إلى الشمس', 'نهى الجندي', 11],
  ['عطر الياسمين', 'زينب عبد الكريم', 12],
  ['حكاية مدينتين عربيتين', 'باسم الشريف', 13],
  ['الحرب والسلام في الشرق', 'د. رامي عاطف', 15],
  ['لغة الجسد', 'د. مها عبد القادر', 5],
  ['عالم الديناصورات', 'فريق دار المعرفة', 6],
  ['معجم المصطلحات الفلسفية', 'د. سعيد البحيري', 7],
  ['الكون في قشرة جوز عربية', 'د. وائل الزيني', 8],
  ['اقتصاد المعرفة', 'د. ماجد الرفاعي', 9],
  ['مذكرات طبيب في الريف', 'د. عزت الحكيم', 10],
  ['شمس لا تغيب', 'سلمى عبد الرحيم', 11],
  ['أيام في بيروت', 'جورج حداد', 12],
];

// Which books have special files, and the long, heavy and Arabic books, are quirks of the seed.
export {
  ARABIC_BOOK_ID,
  HEAVY_BOOK_ID,
  HEAVY_MIN_BYTES,
  LONG_BOOK_ID,
  PICTURE_BOOK_ID,
  SEARCH_BOOK_ID,
  SPECIAL_FILES,
} from './quirks.ts';

export interface AccountSeed {
  id: number;
  name: string;
  username: string;
  email: string;
  mobile: string;
  password: string;
  /**
   * 3 for the reader account and 2 for the publisher account below.
   */
  role: number;
  country_id: number;
  /**
   * This and tax are filled for the publisher and are empty strings, not null, for the reader.
   */
  commercial: string;
  tax: string;
}

/**
 * The login benchmark signs in with this mobile and password written out as its own literals, so
 * changing either here without changing them there stops it at its first login.
 */
export const READER: AccountSeed = {
  id: 1,
  name: 'قارئ تجريبي',
  username: 'qarea',
  email: 'reader@example.com',
  mobile: '01012345678',
  password: 'reader-pass-1',
  role: 3,
  country_id: 1,
  commercial: '',
  tax: '',
};

/**
 * notificationsFor compares user ids with this id to choose a heading, so it must stay different
 * from the reader's.
 */
export const PUBLISHER: AccountSeed = {
  id: 2,
  name: 'دار المعرفة للنشر',
  username: 'dar-almaarifa',
  email: 'publisher@example.com',
  mobile: '01098765432',
  password: 'publisher-pass-1',
  role: 2,
  country_id: 1,
  commercial: '123456',
  tax: '987-654-321',
};

/** Books written or published by the publisher account. */
export const PUBLISHER_BOOKS = [5, 6, 41, 42, 60];

/**
 * Book ids per account. In each account the cart and the owned books have no id in common, while
 * favourites may overlap owned ones, as the reader's book 1 does. The publisher's owned books are
 * all in PUBLISHER_BOOKS too.
 */
export const SEED_LISTS = {
  readerFavourites: [1, 10, 14],
  readerCart: [7, 8, 9],
  readerOwned: [1, 2, 3, 6],
  publisherFavourites: [11],
  publisherCart: [12, 13],
  publisherOwned: [5, 6, 41],
};

/**
 * The position decides the id: the first name becomes country 1, the second 2. Add new names at
 * the end, because inserting one shifts the later ids away from the country_id values in REGIONS
 * and the accounts.
 */
const COUNTRY_NAMES = ['مصر', 'السعودية', 'الإمارات', 'الكويت', 'الأردن', 'المغرب', 'تونس', 'لبنان'];

/**
 * The id starts as the position plus one and goes through spell with the spelling chosen for that
 * country, so it may come out as a number or a string. Code matching it to a country_id, which is
 * a plain number here, should not rely on strict equality. The country's name is carried in
 * address_format.
 */
export const COUNTRIES: { id: number | string; address_format: string }[] = COUNTRY_NAMES.map((name, i) => ({
  id: spell(ID_SPELLINGS.country(i + 1), i + 1),
  address_format: name,
}));

/**
 * Only countries 1, 2 and 3 have regions; 4 to 8 have none, so a region picker meets an empty list
 * for them.
 */
export const REGIONS: { id: number; country_id: number; name: string }[] = [
  { id: 1, country_id: 1, name: 'القاهرة' },
  { id: 2, country_id: 1, name: 'الإسكندرية' },
  { id: 3, country_id: 1, name: 'الجيزة' },
  { id: 4, country_id: 2, name: 'الرياض' },
  { id: 5, country_id: 2, name: 'جدة' },
  { id: 6, country_id: 3, name: 'دبي' },
];

/**
 * Builds a new array on each call. The user id changes only the heading of the last message: the
 * publisher's id gives the sales report heading, any other id, even one without an account, the
 * welcome.
 */
export function notificationsFor(
  userId: number,
): { head: string; msg: string; create_date: string; url: string }[] {
  // Newest first by create_date, an order kept by hand, since nothing here sorts. Each msg is
  // HTML, and the first two end with probes from quirks.ts. The url covers three cases a client
  // must handle: an https link, a probe and an empty string.
  return [
    {
      head: 'خصومات نهاية الموسم',
      msg:
        '<p>خصم <b>٢٠٪</b> على كل الروايات حتى نهاية الشهر.</p>' +
        '<p>تفاصيل العرض على <a href="https://example.com/offers">صفحة العروض</a>.</p>' +
        SCRIPT_PROBE +
        IMG_PROBE,
      create_date: '2026-03-01 10:15:00',
      url: 'https://example.com/offers',
    },
    {
      head: 'وصل حديثا',
      msg: `<p>أضفنا <b>كتبا جديدة</b> إلى قسم التاريخ. زوروا https://example.com/new للمزيد.</p>${SCRIPT_PROBE}`,
      create_date: '2026-02-14 18:40:00',
      url: SCRIPT_URL_PROBE,
    },
    {
      head: userId === PUBLISHER.id ? 'تحديث تقارير المبيعات' : 'مرحبا بك في المكتبة',
      msg: '<p>شكرا لانضمامك إلينا، نتمنى لك <b>قراءة ممتعة</b>.</p>',
      create_date: '2026-01-05 09:00:00',
      url: '',
    },
  ];
}

/**
 * The describe text is HTML and ends with the script probe, so a client that shows it as markup
 * meets the probe on this page as well as in the notifications.
 */
export const ABOUT_PAGE = {
  id: 1,
  name: 'من نحن',
  describe:
    '<p><b>مكتبة المعرفة</b> متجر إلكتروني للكتب العربية بصيغة PDF.</p>' +
    '<p>نوفر لك آلاف العناوين في الأدب والتاريخ والعلوم، تقرؤها على هاتفك في أي وقت.</p>' +
    '<p>للتواصل: <a href="https://example.com/contact">صفحة التواصل</a></p>' +
    SCRIPT_PROBE,
};

/**
 * A line of the publisher's sales report. The products field is HTML that may name several books,
 * separated by br tags, so it cannot serve as a key to one book.
 */
export interface SaleSeed {
  kind: 'digital' | 'paper';
  products: string;
  customer_name: string;
  create_date_time: string;
  /**
   * Comes as a number or as a numeric string, so convert before adding: '150' + 220 gives
   * '150220', not 370.
   */
  full_total: number | string;
}

/**
 * Dates rise within each kind but not over the whole list, as the paper sales start again in
 * January after the digital ones end in May. Converted to numbers, the digital totals are 150 +
 * 220 + 95 + 310 = 775 and the paper ones 260 + 180 + 175 = 615. Each kind has one total given as
 * a number, and one digital sale carries the script probe in its products.
 */
export const PUBLISHER_SALES: SaleSeed[] = [
  {
    kind: 'digital',
    products: '<b>موسوعة الحضارة المصرية</b><br>نسخة رقمية',
    customer_name: 'أحمد علي',
    create_date_time: '2026-01-15 14:32:10',
    full_total: '150',
  },
  {
    kind: 'digital',
    products: '<b>أطلس العالم المصور</b><br>نسخة رقمية',
    customer_name: 'منى حسن',
    create_date_time: '2026-02-03 09:05:44',
    full_total: 220,
  },
  {
    kind: 'digital',
    products: `<b>علم الفلك للجميع</b>${SCRIPT_PROBE}`,
    customer_name: 'كريم سعيد',
    create_date_time: '2026-03-10 20:11:00',
    full_total: '95',
  },
  {
    kind: 'digital',
    products: '<b>موسوعة الحضارة المصرية</b><br><b>أسرار الخلية الحية</b>',
    customer_name: 'سارة محمود',
    create_date_time: '2026-05-21 11:47:30',
    full_total: '310',
  },
  {
    kind: 'paper',
    products: '<b>أطلس العالم المصور</b><br>نسخة ورقية',
    customer_name: 'يوسف إبراهيم',
    create_date_time: '2026-01-20 16:00:00',
    full_total: '260',
  },
  {
    kind: 'paper',
    products: '<b>اقتصاد المعرفة</b><br>نسختان ورقيتان',
    customer_name: 'هدى كمال',
    create_date_time: '2026-04-02 12:30:00',
    full_total: 180,
  },
  {
    kind: 'paper',
    products: '<b>موسوعة الحضارة المصرية</b>',
    customer_name: 'عمر فاروق',
    create_date_time: '2026-06-30 19:20:05',
    full_total: '175',
  },
];
