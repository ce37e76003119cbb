// Every text the server answers with, in one place: the Arabic reasons of
// `{status, reason}` replies, the titles and messages of its small pages, and
// the English `error` texts of the JSON replies that the app never shows
// (the test controls' checks of a fault request keep theirs in testing.ts).
// The app shows reasons as they come, so a change here is a change of what
// the user reads.

/** Reasons of `{status: "0", reason}` refusals and `{status: "1", reason}` successes. */
export const REASONS = {
  badInput: (key: string) => `البيانات المرسلة غير صحيحة، تأكد من الحقل ${key}`,
  unexpected: 'حدث خطأ غير متوقع، حاول مرة اخرى',
  needLogin: 'من فضلك قم بتسجيل الدخول',
  noAccount: 'هذا الحساب غير موجود',
  noBook: 'هذا الكتاب غير موجود',

  // userRegister
  nameMissing: 'من فضلك ادخل الاسم',
  usernameMissing: 'من فضلك ادخل اسم المستخدم',
  mobileMissing: 'من فضلك ادخل رقم الهاتف',
  mobileInvalid: 'تاكد من صحة رقم الموبيل',
  passwordShort: 'كلمة المرور يجب ألا تقل عن ٦ أحرف',
  countryMissing: 'من فضلك اختر الدولة',
  mobileTaken: 'رقم الهاتف مسجل من قبل',
  usernameTaken: 'اسم المستخدم مسجل من قبل',
  registered: 'تم التسجيل بنجاح، يمكنك تسجيل الدخول الان',

  // userLogin, userLogout, userForgetPassword, userUpdateProfile, userCancelMembership
  loginWrong: 'رقم الهاتف او كلمة المرور غير صحيحة',
  accountCancelled: 'هذا الحساب تم الغاؤه',
  loggedIn: 'تم تسجيل الدخول بنجاح',
  loggedOut: 'تم تسجيل الخروج',
  emailMissing: 'من فضلك ادخل البريد الالكتروني',
  recoverySent: 'اذا كان البريد مسجلا لدينا فستصلك رسالة لاستعادة كلمة المرور',
  profileUpdated: 'تم تعديل البيانات بنجاح',
  membershipCancelled: 'تم الغاء الحساب',

  // favourites and cart
  favouriteAdded: 'تم اضافة الكتاب الى المفضلة',
  favouriteMissing: 'هذا الكتاب غير موجود في المفضلة',
  favouriteRemoved: 'تم حذف الكتاب من المفضلة',
  alreadyOwned: 'هذا الكتاب موجود في مكتبتك بالفعل',
  cartAdded: 'تم اضافة الكتاب الى السلة',
  cartLineMissing: 'هذا العنصر غير موجود في السلة',
  cartRemoved: 'تم حذف الكتاب من السلة',

  // userNewOrderFromCart
  orderNotAllowed: 'غير مصرح لك باتمام الطلب',
  cartEmpty: 'سلة المشتريات فارغة',
  orderCreated: 'تم انشاء الطلب، جاري تحويلك لصفحة الدفع',

  // contactUs, pages, reviewProduct
  messageMissing: 'من فضلك اكتب رسالتك',
  messageSent: 'تم ارسال رسالتك بنجاح وسيتم التواصل معك قريبا',
  pageMissing: 'هذه الصفحة غير موجودة',
  reviewed: 'تم',
} as const;

/** Titles and messages of the server's own pages. */
export const PAGE_TEXTS = {
  notFound: { title: 'غير موجود', message: 'الصفحة المطلوبة غير موجودة' },
  orderNotFound: { title: 'طلب غير موجود', message: 'لم يتم العثور على هذا الطلب' },
  methodNotAllowed: { title: 'غير مسموح', message: 'طريقة غير مسموحة' },
  accountNotFound: { title: 'حساب غير موجود', message: 'لا يوجد حساب بهذا الرقم' },
  orderPaid: { title: 'تمت العملية بنجاح', message: 'تم الدفع واضافة الكتب الى مكتبتك' },
  orderFailed: { title: 'حدث خطا', message: 'لم تتم عملية الدفع' },
  checkout: {
    title: (orderId: number) => `الدفع - طلب رقم ${orderId}`,
    pay: 'ادفع الان',
    fail: 'إلغاء الدفع',
    total: 'الاجمالي:',
    handled: 'تمت معالجة هذا الطلب من قبل.',
  },
  controlPanel: {
    title: 'لوحة التحكم',
    account: 'الحساب:',
    books: 'إدارة الكتب متاحة من موقع المكتبة.',
  },
  transfers: {
    title: 'تقرير التحويلات',
    account: 'الحساب:',
    none: 'لا توجد تحويلات حتى الان.',
  },
  notBuilt: { title: 'التطبيق غير جاهز' },
  /** Follows a price, as in the app. */
  currency: ' جنيها',
} as const;

/** `error` texts of JSON replies that are not operation results. */
export const ERRORS = {
  usePost: 'use POST',
  bodyTooLarge: 'request body too large',
  unknownOperation: (operation: string) => `unknown operation: ${operation}`,
  notJson: 'body is not valid JSON',
  notObject: 'body must be a JSON object',
  tooDeep: (levels: number) => `body is nested deeper than ${levels} levels`,
  injected: 'injected server error',
  notTestMode: 'not found',
  unknownTestEndpoint: 'unknown test endpoint',
  methodNotAllowed: 'method not allowed',
  internal: 'internal error',
} as const;
