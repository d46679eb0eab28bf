// Every failure a client can see is one of these kinds; the Persian title is what the app shows.
export const errorKinds = {
  badRequest: [400, 'درخواست نامعتبر است.'],
  invalidJson: [400, 'بدنه درخواست JSON معتبر نیست.'],
  invalidMobile: [400, 'شماره موبایل معتبر نیست.'],
  invalidCodeFormat: [400, 'کد ورود باید ۶ رقم باشد.'],
  wrongCode: [400, 'کد ورود نادرست یا منقضی شده است.'],
  invalidAmount: [400, 'مبلغ باید دست‌کم ۱ باشد.'],
  amountTooPrecise: [400, 'مبلغ بیش از دو رقم اعشار ندارد.'],
  amountNotNumber: [400, 'مبلغ باید یک عدد باشد.'],
  amountTooLarge: [400, 'مبلغ بیش از حد بزرگ است.'],
  invalidDate: [400, 'تاریخ معتبر نیست.'],
  reportRangeBackwards: [400, 'تاریخ پایان گزارش نباید پیش از تاریخ شروع آن باشد.'],
  reportRangeTooLong: [400, 'بازه گزارش حداکثر ۲۰ سال است.'],
  invalidMonth: [400, 'ماه معتبر نیست.'],
  invalidCategoryName: [400, 'نام دسته را وارد کنید.'],
  invalidCategoryIcon: [400, 'نماد دسته معتبر نیست.'],
  categoryKindMismatch: [400, 'این دسته برای این نوع تراکنش نیست.'],
  categoryArchived: [400, 'این دسته بایگانی شده است؛ دسته دیگری انتخاب کنید.'],
  categoryNotAllowed: [400, 'پرداخت بین اعضا دسته ندارد.'],
  invalidName: [400, 'نام را وارد کنید.'],
  invalidGroupName: [400, 'نام گروه را وارد کنید.'],
  invalidMemberName: [400, 'نام عضو را وارد کنید.'],
  invalidTitle: [400, 'عنوان را وارد کنید.'],
  invalidEventName: [400, 'نام رویداد را وارد کنید.'],
  invalidPurchaseTitle: [400, 'نام لیست خرید را وارد کنید.'],
  invalidItems: [400, 'حداقل یک قلم خرید وارد کنید.'],
  tooManyItems: [400, 'تعداد اقلام بیش از حد است.'],
  invalidQuantity: [400, 'تعداد هر قلم باید عددی صحیح بین ۱ تا ۹۹۹ باشد.'],
  sharesNotHundred: [400, 'جمع درصد سهم‌ها باید ۱۰۰٪ باشد.'],
  duplicateShare: [400, 'برای هر عضو فقط یک سهم وارد کنید.'],
  invalidPercent: [400, 'درصد سهم باید عددی بین ۰ تا ۱۰۰ باشد.'],
  invalidColor: [400, 'رنگ گروه معتبر نیست.'],
  invalidSettlementMode: [400, 'روش تسویه معتبر نیست.'],
  invalidKind: [400, 'نوع تراکنش معتبر نیست.'],
  invalidText: [400, 'متن نویسه‌های نامجاز دارد.'],
  textTooLong: [400, 'متن وارد شده بیش از حد طولانی است.'],
  invalidId: [400, 'شناسه معتبر نیست.'],
  newOwnerNotActive: [400, 'مالک تازه باید از اعضای فعال همین گروه باشد.'],
  notGroupMember: [400, 'این شخص عضو فعال این گروه نیست.'],
  notInGroup: [400, 'این شخص عضو این گروه نیست.'],
  invalidAttachmentUrl: [400, 'نشانی پیوست معتبر نیست.'],
  futureDate: [400, 'تاریخ سند نمی‌تواند بعد از امروز باشد.'],
  missingReceiver: [400, 'دریافت‌کننده پرداخت را انتخاب کنید.'],
  repaymentToSelf: [400, 'پرداخت‌کننده و دریافت‌کننده باید دو نفر متفاوت باشند.'],
  invalidProfileName: [400, 'نام خود را وارد کنید.'],
  profileNameTooLong: [400, 'نام حداکثر ۴۰ نویسه است.'],
  nameWithoutLetter: [400, 'نام باید دست‌کم یک حرف داشته باشد.'],
  nothingToChange: [400, 'تغییری برای ثبت فرستاده نشده است.'],
  invalidLimit: [400, 'تعداد موارد هر صفحه باید عددی بین ۱ تا ۱۰۰ باشد.'],
  invalidCadence: [400, 'تکرار باید ماهانه با روزی از ماه یا هفتگی با روزی از هفته باشد.'],
  invalidRecurringKind: [400, 'فقط هزینه یا درآمد را می‌شود تکرارشونده کرد.'],
  ruleStartInPast: [400, 'شروع تکرار نمی‌تواند پیش از امروز باشد.'],
  invalidCursor: [400, 'نشانه صفحه بعد معتبر نیست. فهرست را از ابتدا باز کنید.'],
  missingAttachmentFile: [400, 'فایلی برای پیوست فرستاده نشده است.'],
  unreadableImage: [400, 'این عکس خوانده نشد؛ عکس دیگری انتخاب کنید.'],
  invalidPageSize: [400, 'اندازه صفحه باید عددی بین ۱ تا ۵۰۰ باشد.'],
  invalidIdempotencyKey: [400, 'شناسه یکتای درخواست معتبر نیست.'],
  unauthorized: [401, 'نشست شما منقضی شده است. دوباره وارد شوید.'],
  forbidden: [403, 'اجازه این کار را ندارید.'],
  notOwner: [403, 'فقط مالک گروه می‌تواند دسترسی اعضا را تغییر دهد.'],
  actingMemberMismatch: [403, 'این درخواست باید به نام خود شما باشد.'],
  notRepaymentParty: [403, 'پرداخت بین دو عضو را فقط پرداخت‌کننده یا دریافت‌کننده ثبت می‌کند.'],
  notOwnerOfGroup: [403, 'فقط مالک گروه می‌تواند مالکیت آن را منتقل کند.'],
  notBinEntryMember: [
    403,
    'این سند را فقط پرداخت‌کننده، دریافت‌کننده، ثبت‌کننده آن یا مالک گروه می‌تواند بازگرداند یا برای همیشه حذف کند.',
  ],
  revokedJoin: [403, 'دسترسی شما به این گروه گرفته شده است.'],
  notEntryMember: [
    403,
    'این سند را فقط پرداخت‌کننده، دریافت‌کننده، ثبت‌کننده آن یا مالک گروه می‌تواند ویرایش یا حذف کند.',
  ],
  ownerSetsSettlementMode: [403, 'فقط مالک گروه می‌تواند روش تسویه را تغییر دهد.'],
  ownerRenamesMembers: [403, 'فقط مالک گروه می‌تواند نام یا شماره دیگر اعضا را تغییر دهد.'],
  invitationNotAccepted: [
    403,
    'پیش از پذیرفتن دعوت فقط نام گروه و اعضای آن دیده می‌شود. اول دعوت را بپذیرید.',
  ],
  notFound: [404, 'پیدا نشد.'],
  routeNotFound: [404, 'مسیر پیدا نشد.'],
  groupNotFound: [404, 'گروه پیدا نشد.'],
  memberNotFound: [404, 'عضو پیدا نشد.'],
  transactionNotFound: [404, 'تراکنش پیدا نشد.'],
  eventNotFound: [404, 'رویداد پیدا نشد.'],
  categoryNotFound: [404, 'دسته پیدا نشد.'],
  budgetNotFound: [404, 'بودجه‌ای برای این دسته تعیین نشده است.'],
  periodNotFound: [404, 'دوره پیدا نشد.'],
  purchaseNotFound: [404, 'درخواست خرید پیدا نشد.'],
  itemNotFound: [404, 'قلم خرید پیدا نشد.'],
  inviteLinkNotFound: [404, 'لینک دعوت پیدا نشد.'],
  activityNotFound: [404, 'این فعالیت پیدا نشد.'],
  attachmentNotFound: [404, 'پیوست پیدا نشد.'],
  binEntryNotFound: [
    404,
    'این سند در سطل بازیافت نیست؛ شاید بازگردانده یا برای همیشه حذف شده است.',
  ],
  recurringRuleNotFound: [404, 'قاعده تکرار پیدا نشد.'],
  requestTimeout: [408, 'ارسال درخواست بیش از حد طول کشید. دوباره تلاش کنید.'],
  ownerCannotBeRevoked: [409, 'دسترسی مالک گروه را نمی‌توان گرفت.'],
  alreadyOwner: [409, 'شما همین حالا مالک این گروه هستید.'],
  ownershipTransferNeeded: [
    409,
    'پیش از حذف حساب، مالکیت گروه‌هایی را که عضو دیگری دارند به یکی از اعضا منتقل کنید.',
  ],
  lastActiveMember: [409, 'آخرین عضو فعال گروه را نمی‌توان حذف کرد.'],
  notAnInvitation: [409, 'این عضو دعوت در انتظاری ندارد.'],
  mobileChangeNotAllowed: [409, 'شماره فقط برای عضو دعوت‌شده قابل تغییر است.'],
  mobileChangeWithHistory: [409, 'شماره عضوی که در این گروه سابقه دارد قابل تغییر نیست.'],
  mobileAlreadyInGroup: [409, 'این شماره در این گروه ثبت شده است.'],
  memberNameTaken: [409, 'عضو دیگری در این گروه همین نام را دارد؛ نام دیگری انتخاب کنید.'],
  entryOfFormerMember: [
    409,
    'این سند به نام عضوی است که دیگر عضو فعال گروه نیست و ویرایش نمی‌شود؛ فقط مالک گروه می‌تواند آن را حذف کند.',
  ],
  emptyPeriod: [409, 'دوره جاری تراکنش تازه‌ای برای بستن ندارد.'],
  openingBalanceLine: [409, 'مانده منتقل‌شده از دوره قبل را نمی‌شود جداگانه حذف یا ویرایش کرد.'],
  closedPeriodEntry: [409, 'این سند در دوره‌ای بسته‌شده است و حذف یا ویرایش نمی‌شود.'],
  entryChanged: [
    409,
    'این سند در این فاصله به دست عضو دیگری تغییر کرده یا حذف شده است؛ آن را دوباره ببینید.',
  ],
  dateInClosedPeriod: [
    409,
    'این تاریخ در دوره‌ای بسته‌شده است؛ تاریخی بعد از آخرین بستن دوره انتخاب کنید.',
  ],
  repaymentInSimpleGroup: [
    409,
    'گروه ساده حساب جداگانه‌ای برای اعضا نگه نمی‌دارد و پرداخت بین اعضا در آن ثبت نمی‌شود.',
  ],
  tooManyPhotos: [409, 'هر سند حداکثر ۵ عکس دارد.'],
  tooManyPdfs: [409, 'هر سند فقط یک فایل PDF دارد.'],
  restoreIntoClosedPeriod: [
    409,
    'این سند بازگردانده نمی‌شود: روزش در دوره‌ای است که پس از حذف آن بسته شده است.',
  ],
  restoreOfFormerMember: [
    409,
    'این سند به نام عضوی است که دیگر عضو فعال گروه نیست و بازگردانده نمی‌شود.',
  ],
  purchaseAlreadyCompleted: [409, 'این خرید قبلاً ثبت شده است.'],
  purchaseArchived: [409, 'این درخواست خرید بایگانی شده است.'],
  recurringRuleStopped: [409, 'این تکرار متوقف شده است و تغییر نمی‌کند.'],
  concurrentChange: [409, 'این تغییر هم‌زمان با تغییر دیگری انجام شد. دوباره تلاش کنید.'],
  requestInProgress: [409, 'همین درخواست هنوز در حال انجام است. کمی بعد دوباره تلاش کنید.'],
  inviteLinkExpired: [410, 'مهلت این لینک دعوت تمام شده است.'],
  inviteLinkRevoked: [410, 'این لینک دعوت لغو شده است.'],
  bodyTooLarge: [413, 'حجم درخواست بیش از حد مجاز است.'],
  attachmentTooLarge: [413, 'حجم فایل بیش از ۱۰ مگابایت است؛ فایل کوچک‌تری انتخاب کنید.'],
  uriTooLong: [414, 'نشانی درخواست بیش از حد طولانی است.'],
  unsupportedCharset: [415, 'متن درخواست باید با نویسه‌گذاری UTF-8 فرستاده شود.'],
  unsupportedAttachment: [415, 'فقط عکس (JPEG، PNG، WebP یا HEIC) یا فایل PDF پیوست می‌شود.'],
  idempotencyKeyReused: [
    422,
    'این شناسه یکتا پیش‌تر برای درخواست دیگری به کار رفته است؛ درخواست را از نو بفرستید.',
  ],
  codeCooldown: [429, 'برای دریافت کد جدید کمی صبر کنید.'],
  tooManyCodes: [429, 'تعداد درخواست‌های کد زیاد است. یک ساعت دیگر دوباره تلاش کنید.'],
  // The wait goes in Retry-After, which the app words after the title.
  smsBudgetSpent: [
    429,
    'ارسال کد ورود به‌طور موقت متوقف شده است، چون سقف پیامک‌های این ساعت پر شده است.',
  ],
  tooManyAttempts: [429, 'تعداد تلاش‌های ناموفق زیاد است. بعداً دوباره تلاش کنید.'],
  tooManyRequests: [429, 'تعداد درخواست‌ها زیاد است. کمی بعد دوباره تلاش کنید.'],
  headersTooLarge: [431, 'سرآیندهای درخواست بیش از حد بزرگ است.'],
  smsFailed: [502, 'ارسال پیامک ناموفق بود. کمی بعد دوباره تلاش کنید.'],
  storageUnavailable: [503, 'ذخیره یا خواندن فایل پیوست ممکن نشد. کمی بعد دوباره تلاش کنید.'],
  internal: [500, 'خطایی در سرور رخ داد.'],
} as const satisfies Record<string, readonly [number, string]>;

export type ErrorKind = keyof typeof errorKinds;

export class AppError extends Error {
  readonly kind: ErrorKind;
  readonly status: number;
  readonly title: string;
  readonly detail: string | undefined;
  readonly retryAfterSeconds: number | undefined;
  /** Wrong sign-in codes still allowed, told with a wrong code. */
  readonly triesLeft: number | undefined;

  constructor(
    kind: ErrorKind,
    options: { detail?: string; retryAfterSeconds?: number; triesLeft?: number } = {},
  ) {
    const [status, title] = errorKinds[kind];
    super(options.detail ?? title);
    this.name = 'AppError';
    this.kind = kind;
    this.status = status;
    this.title = title;
    this.detail = options.detail;
    this.retryAfterSeconds = options.retryAfterSeconds;
    this.triesLeft = options.triesLeft;
  }
}

export interface ProblemDetails {
  type: string;
  title: string;
  status: number;
  detail?: string;
  triesLeft?: number;
}

export function problemOf(error: AppError): ProblemDetails {
  const body: ProblemDetails = {
    type: `urn:household-wallet:problem:${error.kind}`,
    title: error.title,
    status: error.status,
  };
  if (error.detail !== undefined) body.detail = error.detail;
  if (error.triesLeft !== undefined) body.triesLeft = error.triesLeft;
  return body;
}
