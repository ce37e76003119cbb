/** What the reader says when a book's offline copy cannot be had or cannot be shown. */
export const COPY_TEXTS = {
  /** A download that broke, was refused or brought no whole book; any copy there was stays. */
  downloadFailed: 'تعذر تحميل الكتاب، تحقق من الاتصال بالانترنت ثم افتحه مرة اخرى',
  /** The viewer could not open the copy on the phone, which is then set aside. */
  copyDamaged: 'النسخة المحفوظة من الكتاب تالفة، وسيتم تحميلها مرة اخرى عند فتح الكتاب من جديد',
} as const;
