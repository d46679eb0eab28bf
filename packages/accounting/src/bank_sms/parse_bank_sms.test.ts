import { describe, expect, test } from 'vitest';
import { parseBankSms } from './parse_bank_sms.ts';
import { summary, tehran, type Summary } from './test_support.ts';

type Row = [name: string, message: string, expected: Summary];

const out = (
  rials: number,
  balance: number | null,
  at: string | null,
  ref: string | null,
  bank: string | null,
  title: string,
): Summary => ({ kind: 'expense', rials, balance, at, ref, bank, title });
const into = (
  rials: number,
  balance: number | null,
  at: string | null,
  ref: string | null,
  bank: string | null,
  title: string,
): Summary => ({ kind: 'income', rials, balance, at, ref, bank, title });

// The examples of each bank's layout, as the banks write them (digits made up).
const examples: Row[] = [
  [
    'Melli internet purchase, sign after',
    `بانك ملي ايران
خريداينترنتي:2,845,000-
حساب:31007
مانده:14,210,562
0214-19:07`,
    out(
      2845000,
      14210562,
      '1405/02/14 19:07',
      'account 31007',
      'melli',
      'خرید اینترنتی از حساب ۳۱۰۰۷',
    ),
  ],
  [
    'Melli transfer in',
    `بانك ملي ايران
انتقال:12,500,000+
حساب:31007
مانده:26,710,562
0215-08:41`,
    into(12500000, 26710562, '1405/02/15 08:41', 'account 31007', 'melli', 'انتقال به حساب ۳۱۰۰۷'),
  ],
  [
    'Melli Paya with a masked account, stamp of last year',
    `بانك ملي ايران
پايا:40,000,000-
حساب:*****
مانده:3,902,118
1103-11:26`,
    out(40000000, 3902118, '1404/11/03 11:26', null, 'melli', 'انتقال پایا'),
  ],
  [
    'Melli transfer, sign before',
    `بانك ملي ايران
انتقال:+4,000,000
حساب:31007
مانده:30,710,562
0216-10:00`,
    into(4000000, 30710562, '1405/02/16 10:00', 'account 31007', 'melli', 'انتقال به حساب ۳۱۰۰۷'),
  ],
  [
    'Melli fee, sign before',
    `بانك ملي ايران
كارمزد:-95,000
حساب:31007
مانده:30,615,562
0216-10:01`,
    out(95000, 30615562, '1405/02/16 10:01', 'account 31007', 'melli', 'کارمزد از حساب ۳۱۰۰۷'),
  ],
  [
    'Saderat purchase, lines starting with a space',
    `بانك صادرات ايران
 خريد: 1,186,000-
 حساب:73002
 مانده:48,330,915
 0312 - 21:16`,
    out(1186000, 48330915, '1405/03/12 21:16', 'account 73002', 'saderat', 'خرید از حساب ۷۳۰۰۲'),
  ],
  [
    'Saderat transfer in',
    `بانك صادرات ايران
 انتقال: 9,000,000+
 حساب:73002
 مانده:57,330,915
 0313 - 07:52`,
    into(9000000, 57330915, '1405/03/13 07:52', 'account 73002', 'saderat', 'انتقال به حساب ۷۳۰۰۲'),
  ],
  [
    'Saderat bare signed amount',
    `بانك صادرات ايران
2,470,000-
حساب:73002
مانده:54,860,915
0313 - 18:05`,
    out(2470000, 54860915, '1405/03/13 18:05', 'account 73002', 'saderat', 'برداشت از حساب ۷۳۰۰۲'),
  ],
  [
    'Saderat without its header',
    `پايانه فروش: 730,000-
حساب:73002
مانده:54,130,915
0314-09:12`,
    out(730000, 54130915, '1405/03/14 09:12', 'account 73002', null, 'خرید از حساب ۷۳۰۰۲'),
  ],
  [
    'Mellat compact withdrawal',
    `حساب6120457893
برداشت3,480,000
مانده41,902,337
05/02/17-20:44`,
    out(3480000, 41902337, '1405/02/17 20:44', 'account 7893', 'mellat', 'برداشت از حساب ۷۸۹۳'),
  ],
  [
    'Mellat compact deposit',
    `حساب6120457893
واریز18,000,000
مانده59,902,337
05/02/18-09:03`,
    into(18000000, 59902337, '1405/02/18 09:03', 'account 7893', 'mellat', 'واریز به حساب ۷۸۹۳'),
  ],
  [
    'Mellat with spaces and the word on its own line',
    `حساب6120457893
واریز
18,000,000
مانده 59,902,337
05/02/18-09:03`,
    into(18000000, 59902337, '1405/02/18 09:03', 'account 7893', 'mellat', 'واریز به حساب ۷۸۹۳'),
  ],
  [
    'Mellat short-term interest, a day without a time',
    `واریز سود کوتاه مدت
حساب6120457893
مبلغ27,614
05/03/01`,
    into(27614, null, '1405/03/01', 'account 7893', 'mellat', 'سود کوتاه‌مدت به حساب ۷۸۹۳'),
  ],
  [
    'Mellat subsidy',
    `بانک ملت
واریز یارانه
به حساب 6120457893
مبلغ 5,000,000 ریال
1405/03/30`,
    into(5000000, null, '1405/03/30', 'account 7893', 'mellat', 'واریز یارانه به حساب ۷۸۹۳'),
  ],
  [
    'Mellat 2020 card purchase with a reference number',
    `بانک ملت
خريد با کارت
برداشت از حساب 6120457893
مبلغ : 1,350,000ريال
موجودي : 22,418,900 ريال
مستند : 58213
99/04/21 13:27`,
    out(1350000, 22418900, '1399/04/21 13:27', 'account 7893', 'mellat', 'خرید از حساب ۷۸۹۳'),
  ],
  [
    'Tejarat POS withdrawal with trailing spaces',
    `*بانک تجارت*  
حساب: 0177004412389  
برداشت: 845,000 ریال  
از طريق: پایانه فروش   
مانده: 11,263,740 ریال  
1405/02/09 
19:48`,
    out(845000, 11263740, '1405/02/09 19:48', 'account 2389', 'tejarat', 'خرید از حساب ۲۳۸۹'),
  ],
  [
    'Tejarat deposit',
    `*بانک تجارت*
حساب: 0177004412389
واریز: 20,000,000 ریال
از طريق: شتاب
مانده: 31,263,740 ریال
1405/02/10
08:15`,
    into(20000000, 31263740, '1405/02/10 08:15', 'account 2389', 'tejarat', 'واریز به حساب ۲۳۸۹'),
  ],
  [
    'Tejarat deposit with its lines run together',
    `بانک تجارت حساب: 0177004412389 واریز: 20,000,000 ریال از طريق: شتاب
مانده:
31,263,740 ریال 1405/02/10 08:15`,
    into(20000000, 31263740, '1405/02/10 08:15', 'account 2389', 'tejarat', 'واریز به حساب ۲۳۸۹'),
  ],
  [
    'Tejarat salary at a branch',
    `*بانک تجارت*
حساب: 0177004412389
واریز حقوق : 412,500,000 ریال
از طريق: شعبه
کدشعبه: 3157
مانده: 443,763,740 ریال
1405/02/31
10:02`,
    into(
      412500000,
      443763740,
      '1405/02/31 10:02',
      'account 2389',
      'tejarat',
      'واریز حقوق به حساب ۲۳۸۹',
    ),
  ],
  [
    'Tejarat card transfer in',
    `بانک تجارت
کارت: 5859****118245
نوع تراکنش: انتقال به محلی
مبلغ: 3,600,000 ريال
مانده: 9,118,050
1405/02/11 - 15:20`,
    into(3600000, 9118050, '1405/02/11 15:20', 'card 8245', 'tejarat', 'انتقال به کارت ۸۲۴۵'),
  ],
  [
    'Sepah deposit with the unit glued',
    `بانک سپه
واريز:3,750,000ريال
حساب:21906633408
مانده:12,447,090
3/14-18:26`,
    into(3750000, 12447090, '1405/03/14 18:26', 'account 3408', 'sepah', 'واریز به حساب ۳۴۰۸'),
  ],
  [
    'Sepah withdrawal, one-digit hour',
    `بانک سپه
برداشت:1,920,000
حساب :21906633408
مانده:10,527,090
3/15-9:40`,
    out(1920000, 10527090, '1405/03/15 09:40', 'account 3408', 'sepah', 'برداشت از حساب ۳۴۰۸'),
  ],
  [
    'Sepah POS purchase',
    `بانک سپه
خريد پايانه فروش: 460,000
حساب : 21906633408
مانده:10,067,090
3/15-13:05`,
    out(460000, 10067090, '1405/03/15 13:05', 'account 3408', 'sepah', 'خرید از حساب ۳۴۰۸'),
  ],
  [
    'Sepah withdrawal without a date line, amount labelled on its own line',
    `بانک سپه
برداشت
مبلغ:1,920,000
حساب:21906633408
مانده:10,527,090`,
    out(1920000, 10527090, null, 'account 3408', 'sepah', 'برداشت از حساب ۳۴۰۸'),
  ],
  [
    'Sepah automatic instalment with its remark',
    `بانک سپه
برداشت:2,300,000
حساب:21906633408
مانده:8,227,090
3/16-06:00
دريافت اتوماتيک قسط مورخ`,
    out(2300000, 8227090, '1405/03/16 06:00', 'account 3408', 'sepah', 'دریافت اتوماتیک قسط مورخ'),
  ],
  [
    'Keshavarzi purchase by card',
    `خرید1,275,000
مانده9,604,331
050219-18:52
کارت3391*
bki. ir`,
    out(1275000, 9604331, '1405/02/19 18:52', 'card 3391', 'keshavarzi', 'خرید با کارت ۳۳۹۱'),
  ],
  [
    'Keshavarzi deposit with Arabic yeh',
    `واريز6,500,000
مانده16,104,331
050220-10:07
کارت3391*
bki. ir`,
    into(6500000, 16104331, '1405/02/20 10:07', 'card 3391', 'keshavarzi', 'واریز به کارت ۳۳۹۱'),
  ],
  [
    'Keshavarzi Pol deposit to an account',
    `واریز پل2,000,000
مانده18,104,331
050221-12:30
58203174
bki. ir`,
    into(
      2000000,
      18104331,
      '1405/02/21 12:30',
      'account 3174',
      'keshavarzi',
      'واریز پل به حساب ۳۱۷۴',
    ),
  ],
  [
    'Maskan transfer out, sign before',
    `انتقال: -6,200,000 
حساب:420061839207
مانده:3,817,552
0219-22:11`,
    out(6200000, 3817552, '1405/02/19 22:11', 'account 9207', 'maskan', 'انتقال از حساب ۹۲۰۷'),
  ],
  [
    'Maskan internet transfer in, no space',
    `انتقال اینترنت:+15,000,000
حساب:420061839207
مانده:18,817,552
0220-07:35`,
    into(
      15000000,
      18817552,
      '1405/02/20 07:35',
      'account 9207',
      'maskan',
      'انتقال اینترنتی به حساب ۹۲۰۷',
    ),
  ],
  [
    'Maskan bill',
    `قبض: -1,340,000 
حساب:420061839207
مانده:17,477,552
0221-16:48`,
    out(1340000, 17477552, '1405/02/21 16:48', 'account 9207', 'maskan', 'پرداخت قبض از حساب ۹۲۰۷'),
  ],
  [
    'Maskan loan instalment receipt: «واریز» yet money out, overdue and penalty are no balance',
    `بانک مسکن
واريز قسط به مبلغ:18,200,000ريال
زمان:1405/02/19-09:40
از کارت:6280-23**-****-5518
به کارت:5047-06**-****-3026
تعداد اقساط پرداختي :24
مانده معوق :0
مانده جريمه :0
شماره پيگيري:604217`,
    out(18200000, null, '1405/02/19 09:40', 'card 5518', 'maskan', 'قسط وام با کارت ۵۵۱۸'),
  ],
  [
    'Refah purchase',
    `بانک رفاه
حساب318604927
خرید1,780,000-
مانده6,245,113
02/19-20:14`,
    out(1780000, 6245113, '1405/02/19 20:14', 'account 4927', 'refah', 'خرید از حساب ۴۹۲۷'),
  ],
  [
    'Refah card-to-card in',
    `بانک رفاه
حساب318604927
کارت9,000,000+
مانده15,245,113
02/20-11:02`,
    into(
      9000000,
      15245113,
      '1405/02/20 11:02',
      'account 4927',
      'refah',
      'کارت به کارت به حساب ۴۹۲۷',
    ),
  ],
  [
    'Refah Paya out',
    `بانک رفاه
حساب318604927
پایا25,000,000-
مانده245,113
02/21-09:30`,
    out(25000000, 245113, '1405/02/21 09:30', 'account 4927', 'refah', 'انتقال پایا از حساب ۴۹۲۷'),
  ],
  [
    'Refah internet purchase naming the gateway, one-digit year',
    `بانك رفاه
حساب 318604927
خريد1,120,000-
خريد اينترنتي از پرداخت الکترونيک سامان
مانده5,125,113
5/02/22-11:15`,
    out(
      1120000,
      5125113,
      '1405/02/22 11:15',
      'account 4927',
      'refah',
      'خرید اینترنتی از پرداخت الکترونیک سامان',
    ),
  ],
  [
    'Pasargad withdrawal',
    `284.700.5139026.1
-1,460,000
02/19_21:37
مانده: 7,083,950`,
    out(1460000, 7083950, '1405/02/19 21:37', 'account 0261', 'pasargad', 'برداشت از حساب ۰۲۶۱'),
  ],
  [
    'Pasargad deposit',
    `284.700.5139026.1
+30,000,000
02/20_08:12
مانده: 37,083,950`,
    into(30000000, 37083950, '1405/02/20 08:12', 'account 0261', 'pasargad', 'واریز به حساب ۰۲۶۱'),
  ],
  [
    'Pasargad subsidy, stamp before balance',
    `بانک پاسارگاد
یارانه نقدی مرحله 191
واریز به:284.0000.51390261.1
مبلغ:3,000,000 ریال
05/02/30_11:05
موجودی:40,083,950 ریال`,
    into(
      3000000,
      40083950,
      '1405/02/30 11:05',
      'account 2611',
      'pasargad',
      'یارانه نقدی مرحله ۱۹۱',
    ),
  ],
  [
    'Resalat withdrawal with trailing spaces',
    `10.4820716.1 
-2,350,000  
02/19_14:05 
مانده: 18,640,200`,
    out(2350000, 18640200, '1405/02/19 14:05', 'account 7161', 'resalat', 'برداشت از حساب ۷۱۶۱'),
  ],
  [
    'Resalat deposit',
    `10.4820716.1 
+12,000,000  
02/20_09:48 
مانده: 30,640,200`,
    into(12000000, 30640200, '1405/02/20 09:48', 'account 7161', 'resalat', 'واریز به حساب ۷۱۶۱'),
  ],
  [
    'Resalat SMS fee with its remark («کارمزد» holds no password)',
    `10.4820716.1
-42,000
02/21_12:10
مانده: 30,598,200
کارمزد پیامک فروردین ماه 1405`,
    out(
      42000,
      30598200,
      '1405/02/21 12:10',
      'account 7161',
      'resalat',
      'کارمزد پیامک فروردین ماه ۱۴۰۵',
    ),
  ],
  [
    'Saman deposit',
    `بانک سامان
واریز مبلغ 7,350,000ریال
به 842-810-3305172-1
مانده 19,204,660
1405/2/9
11:36`,
    into(7350000, 19204660, '1405/02/09 11:36', 'account 1721', 'saman', 'واریز به حساب ۱۷۲۱'),
  ],
  [
    'Saman purchase with seconds',
    `بانک سامان
برداشت مبلغ 2,640,000 خریدکالا
از 842-810-3305172-1 
مانده 16,564,660
1405/2/9
18:03:52`,
    out(
      2640000,
      16564660,
      '1405/02/09 18:03:52',
      'account 1721',
      'saman',
      'خرید کالا از حساب ۱۷۲۱',
    ),
  ],
  [
    'Saman 2020 deposit, Arabic letters, two spaces',
    `بانك سامان
واريز مبلغ  7,350,000ريال
به 842-810-3305172-1 
مانده 19,204,660
1399/4/20
0:05`,
    into(7350000, 19204660, '1399/04/20 00:05', 'account 1721', 'saman', 'واریز به حساب ۱۷۲۱'),
  ],
  [
    'Parsian withdrawal, sign after',
    `47001928364015
مبلغ:1,185,000-
مانده:22,617,480
02/19
13:22`,
    out(1185000, 22617480, '1405/02/19 13:22', 'account 4015', 'parsian', 'برداشت از حساب ۴۰۱۵'),
  ],
  [
    'Parsian deposit, sign before',
    `47001928364015
مبلغ:+8,000,000
مانده:30,617,480
02/20
09:05`,
    into(8000000, 30617480, '1405/02/20 09:05', 'account 4015', 'parsian', 'واریز به حساب ۴۰۱۵'),
  ],
  [
    'Parsian 2020 form',
    `*پارسیان بانک ایرانیان*
 برداشت از:47001928364
مبلغ:  1,185,000 ریال 
زمان: 1399/04/21 18:52:07
مانده: 22,617,480 ریال`,
    out(1185000, 22617480, '1399/04/21 18:52:07', 'account 8364', 'parsian', 'برداشت از حساب ۸۳۶۴'),
  ],
  [
    'Parsian Ewano card withdrawal',
    `برداشت مبلغ 450,000 ریال از موجودی اوانو کارت
مانده کارت: 1,230,000 ریال
زمان: 1405/02/19-17:44:09
ewano 
Powered by Vee`,
    out(450000, 1230000, '1405/02/19 17:44:09', null, 'parsian', 'برداشت'),
  ],
  [
    'Parsian Ewano card deposit, name run together, no footer',
    `واریز مبلغ 600,000 ریال به موجودی اوانوکارت
مانده کارت: 1,830,000 ریال
زمان: 1405/02/20-08:00:00`,
    into(600000, 1830000, '1405/02/20 08:00:00', null, 'parsian', 'واریز'),
  ],
  [
    'Shahr card purchase',
    `*بانک شهر*
خرید با کارت
برداشت از:7001029384756
مبلغ:2,150,000ریال
موجودی:9,408,300 ریال
1405/02/19 20:31:44`,
    out(2150000, 9408300, '1405/02/19 20:31:44', 'account 4756', 'shahr', 'خرید از حساب ۴۷۵۶'),
  ],
  [
    'Shahr interest, rials not divisible by ten, one-digit day',
    `*بانک شهر*
سود
واريز به:7001029384756
مبلغ:184,223ريال
موجودي:9,592,523ريال
1405/03/1 00:38:02`,
    into(184223, 9592523, '1405/03/01 00:38:02', 'account 4756', 'shahr', 'سود به حساب ۴۷۵۶'),
  ],
  [
    'Post Bank deposit to a card, balance after the time',
    `پست بانک
واريز به کارت: 4417
+2,615,000
1405/02/9
18:24
مانده: 19,770,415 ريال`,
    into(2615000, 19770415, '1405/02/09 18:24', 'card 4417', 'post', 'واریز به کارت ۴۴۱۷'),
  ],
  [
    'Post Bank loan repayment without a loan number',
    `پست بانک
از پرداخت شما متشکریم.
شماره تسهیلات:
-8,350,000
1405/02/15
10:41
مانده: 11,420,415 ریال`,
    out(8350000, 11420415, '1405/02/15 10:41', null, 'post', 'قسط وام'),
  ],
  [
    'Post Bank loan repayment with its loan number',
    `پست بانک
از پرداخت شما متشکریم.
شماره تسهیلات: 71002
-8,350,000
1405/03/15
8:24
مانده: 3,070,415 ریال`,
    out(8350000, 3070415, '1405/03/15 08:24', null, 'post', 'قسط وام'),
  ],
  [
    'Eghtesad Novin deposit',
    `واریز:2-6150342-1-118
+14,500,000ریال
مانده:36,907,100ریال
2/19-8:47
مرکزآوای نوین:02100000`,
    into(
      14500000,
      36907100,
      '1405/02/19 08:47',
      'account 1118',
      'eghtesad_novin',
      'واریز به حساب ۱۱۱۸',
    ),
  ],
  [
    'Ayandeh POS purchase (inferred layout)',
    `بانک آینده
خريد از پايانه فروش
کارت6362140019
1,940,000-
مانده:8,115,260
0219-20:06`,
    out(1940000, 8115260, '1405/02/19 20:06', 'card 0019', 'ayandeh', 'خرید با کارت ۰۰۱۹'),
  ],
  [
    'Sina deposit (inferred layout)',
    `بانک سینا
واریز به حساب 239-810-4416570-1
مبلغ: 6,200,000 ریال
مانده: 14,905,300 ریال
زمان: 1405/02/19 16:41`,
    into(6200000, 14905300, '1405/02/19 16:41', 'account 5701', 'sina', 'واریز به حساب ۵۷۰۱'),
  ],
  [
    'Day deposit: the other card in the remark is no title',
    `0411538260007
+9,600,000
02/19-9:05
مانده 12,380,000
از 4172`,
    into(9600000, 12380000, '1405/02/19 09:05', 'account 0007', null, 'واریز به حساب ۰۰۰۷'),
  ],
  [
    'Day instalment',
    `0411538260007
-4,215,500
02/20-16:40
مانده 8,164,500
قسط`,
    out(4215500, 8164500, '1405/02/20 16:40', 'account 0007', null, 'قسط از حساب ۰۰۰۷'),
  ],
  [
    'Middle East Bank card purchase',
    `بانک خاورمیانه
خرید با کارت 5830
-960,000
XXX/XXXXXXXX
مانده 7,214,300
02/19
21:03`,
    out(960000, 7214300, '1405/02/19 21:03', 'card 5830', 'middle_east', 'خرید با کارت ۵۸۳۰'),
  ],
  [
    'Middle East Bank internet transfer in',
    `بانک خاورمیانه
انتقال از اینترنت بانک از کارت 6402
+4,000,000
XXX/XXXXXXXXX
مانده 11,214,300
02/20
08:27`,
    into(
      4000000,
      11214300,
      '1405/02/20 08:27',
      'card 6402',
      'middle_east',
      'انتقال اینترنتی به کارت ۶۴۰۲',
    ),
  ],
  [
    'Middle East Bank account form with its remark',
    `بانک خاورمیانه
915/000274381
-35,000,000
02/21
12:44
مانده 1,902,115
برداشت حواله پل`,
    out(35000000, 1902115, '1405/02/21 12:44', 'account 4381', 'middle_east', 'برداشت حواله پل'),
  ],
  [
    'blu withdrawal, time and date in Persian digits',
    `بلو
برداشت پول
سارا عزیز، 1,450,000 ریال از حساب شما پرید.
موجودی: 6,318,940 ریال
۱۹:۰۷
۱۴۰۵.۰۲.۱۹`,
    out(1450000, 6318940, '1405/02/19 19:07', null, 'blu', 'برداشت'),
  ],
  [
    'blu deposit, unit glued, lines starting with a space',
    `بلو
واریز پول
 سارا عزیز، 25,000,000ریال به حساب شما نشست.
 موجودی: 31,318,940 ریال
۸:۴۲
۱۴۰۵.۰۲.۲۰`,
    into(25000000, 31318940, '1405/02/20 08:42', null, 'blu', 'واریز'),
  ],
  [
    'blu loan repayment: the loan number is not the amount',
    `کاربر عزیز، 3,200,000 ریال بابت بازپرداخت بدهی وام 4471، از حساب شما پرید.
موجودی: 3,118,940 ریال
۱۰:۱۵
۱۴۰۵.۰۳.۰۱`,
    out(3200000, 3118940, '1405/03/01 10:15', null, 'blu', 'بازپرداخت بدهی وام ۴۴۷۱'),
  ],
  [
    'Mehr Iran withdrawal, account wrapped in direction marks',
    `\u202a300518274066\u202c 
1,250,000-
1405/2/19-14:56
مانده:6,031,884`,
    out(1250000, 6031884, '1405/02/19 14:56', 'account 4066', null, 'برداشت از حساب ۴۰۶۶'),
  ],
  [
    'Gardeshgari card withdrawal, stamp before balance',
    `*بانک گردشگری*
کارت
برداشت از:114.2.4418207.1
مبلغ: 780,000 ریال
05/02/19_16:22
موجودی: 5,402,300 ریال`,
    out(780000, 5402300, '1405/02/19 16:22', 'account 2071', 'gardeshgari', 'برداشت از حساب ۲۰۷۱'),
  ],
  [
    'Gardeshgari online-gateway purchase',
    `*بانک گردشگری*
درگاه مجازی
برداشت از:114.2.4418207.1
مبلغ: 1,215,000 ریال
05/02/20_09:10
موجودی: 4,187,300 ریال`,
    out(1215000, 4187300, '1405/02/20 09:10', 'account 2071', 'gardeshgari', 'خرید از حساب ۲۰۷۱'),
  ],
];

describe('the banks’ layouts', () => {
  test.each(examples)('%s', (_name, message, expected) => {
    expect(summary(parseBankSms(message, tehran))).toEqual(expected);
  });
});

// The same messages as other phones deliver them: the reading must not change.
const variants: [name: string, change: (message: string) => string][] = [
  ['Persian digits and «٬»', (m) => toScript(m, 0x06f0).replace(/,/g, '٬')],
  ['Arabic-Indic digits', (m) => toScript(m, 0x0660)],
  ['Arabic yeh and kaf', (m) => m.replace(/ی/g, 'ي').replace(/ک/g, 'ك')],
  ['Persian yeh and kaf', (m) => m.replace(/ي/g, 'ی').replace(/ك/g, 'ک')],
  ['CRLF line breaks and a trailing blank line', (m) => `${m.replace(/\n/g, '\r\n')}\r\n\r\n`],
  ['direction marks around every number', (m) => m.replace(/[\d,]+/g, (n) => `\u200f${n}\u200e`)],
  ['spaces doubled and tabs', (m) => m.replace(/ /g, ' \t')],
];

function toScript(message: string, zero: number): string {
  return message.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d)));
}

describe.each(variants)('the layouts written with %s', (_variant, change) => {
  test.each(examples)('%s', (_name, message, expected) => {
    expect(summary(parseBankSms(change(message), tehran))).toEqual(expected);
  });
});

describe('what a reading carries', () => {
  test('an amount in rials not divisible by ten keeps its tenth of a toman and says so', () => {
    const result = parseBankSms(
      `*بانک شهر*
سود
واريز به:7001029384756
مبلغ:184,223ريال
موجودي:9,592,520ريال
1405/03/1 00:38:02`,
      tehran,
    );
    expect(result.status === 'transaction' && result.amount).toEqual({
      written: '184,223',
      rials: 184223,
      tomans: 18422.3,
      tomansWhole: false,
    });
    expect(result.status === 'transaction' && result.balance).toEqual({
      written: '9,592,520',
      rials: 9592520,
      tomans: 959252,
      tomansWhole: true,
    });
  });

  test('the message is kept as it was pasted, for showing beneath the draft', () => {
    const pasted = 'بانك ملي ايران\r\nخريد:۱٬۰۰۰-\r\nحساب:31007\r\nمانده:9,000\r\n0214-19:07';
    expect(parseBankSms(pasted, tehran).message).toBe(pasted.replace(/\r\n/g, '\n'));
  });

  test.each([
    ['Bank Mellat', 'mellat'],
    ['+98700717', 'melli'],
    ['09830009417', 'melli'],
    ['B.QMEHRIRAN', 'mehr_iran'],
    ['+98 20 0048 61', 'middle_east'],
    ['0999 998 7641', 'blu'],
    ['ResalatBank', 'resalat'],
    ['a friend', null],
  ])('a sender %s names the bank a headerless message does not', (sender, bank) => {
    const result = parseBankSms(
      `300518274066
1,250,000-
1405/2/19-14:56
مانده:6,031,884`,
      { ...tehran, sender },
    );
    expect(result.status === 'transaction' && result.bank).toBe(bank);
  });

  test('a header names the bank whatever the sender', () => {
    const result = parseBankSms(
      `بانک رفاه
حساب318604927
خرید1,780,000-
مانده6,245,113
02/19-20:14`,
      { ...tehran, sender: 'Bank Mellat' },
    );
    expect(result.status === 'transaction' && result.bank).toBe('refah');
  });

  test('an unknown time zone is a programming error, not a refusal', () => {
    expect(() => parseBankSms('خرید', { ...tehran, timeZone: 'Mars/Olympus' })).toThrow(RangeError);
  });
});
