import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Every Persian text a person reads is spelled with its half-spaces (U+200C) and its marks:
// «گروه‌ها», «می‌شود», «ارسال‌شده», «تأیید», «فعلاً». The scan reads the app's sources and the
// server's table of messages, which the app shows as they stand.

const appRoot = path.join(__dirname, '..', '..', '..');
const scanned = [path.join(appRoot, 'src'), path.join(appRoot, '..', 'server', 'src', 'errors.ts')];

const letter = '\\u0600-\\u06FF';
const notAfterLetter = `(?<![${letter}\\u200c])`;
const notBeforeLetter = `(?![${letter}\\u064B])`;
// Letters that join the next one; a suffix after them needs the half-space to stand apart.
const joining = 'بپتثجچحخسشصضطظعغفقکگلمنهیئ';
const verbs = [
  'شود',
  'شوند',
  'شوید',
  'توان',
  'توانی',
  'توانید',
  'تواند',
  'کنید',
  'کنی',
  'کند',
  'کنند',
  'دهد',
  'دهید',
  'دهند',
  'خواهید',
  'خواهد',
  'آید',
  'آیند',
  'گیرد',
  'گیرند',
  'ماند',
  'مانند',
  'رود',
  'روند',
  'بینید',
  'بینی',
  'دانید',
  'گردد',
  'گرداند',
  'رسد',
  'زند',
  'سازد',
  'گذارد',
  'یابد',
  'باشد',
];
const adverbs = [
  'فعلا',
  'بعدا',
  'قبلا',
  'اصلا',
  'حتما',
  'تقریبا',
  'دقیقا',
  'لطفا',
  'مثلا',
  'کاملا',
  'معمولا',
  'واقعا',
];

const rules: [string, RegExp][] = [
  [
    'a plural after a joining letter',
    new RegExp(`${notAfterLetter}[${letter}]*[${joining}](ها|های|هایی)${notBeforeLetter}`, 'g'),
  ],
  [
    'the verb prefix می / نمی',
    new RegExp(`${notAfterLetter}(بر)?ن?می ?(${verbs.join('|')})${notBeforeLetter}`, 'g'),
  ],
  [
    'a past participle joined to its ending',
    new RegExp(`${notAfterLetter}[${letter}]*ه( |)(اند|ایم|اید)${notBeforeLetter}`, 'g'),
  ],
  [
    'a compound that takes a half-space',
    /(ارسال|بسته|تمام|منتقل|بایگانی|دعوت)شده|پرداخت ?کننده|اشتراک ?گذاری|به ?روز ?رسانی|پیش ?نمایش|بی ?دردسر|حساب ?کتاب/g,
  ],
  [
    'the ezafe after a final ه',
    new RegExp(`${notAfterLetter}[${letter}]+ه ی${notBeforeLetter}`, 'g'),
  ],
  ['تأیید with its hamza', /تایید/g],
  [
    'an adverb with its tanween',
    new RegExp(`${notAfterLetter}(${adverbs.join('|')})${notBeforeLetter}`, 'g'),
  ],
];

// A dot beside a digit reads as «۰»; a figure put into a text may be one. Checked on every line,
// since a template of figures alone holds no Persian letter.
const bulletBesideFigure: [string, RegExp] = [
  'a bullet beside a figure',
  /•\s*(\$\{|[0-9۰-۹])|([0-9۰-۹]|\})\s*•/g,
];

// Words that end in «ها» or «ه ای» of their own, not as a suffix.
const allowed = new Set(['تنها', 'بها', 'رها', 'تنهایی']);

function sourceFiles(entry: string): string[] {
  if (entry.endsWith('.ts') || entry.endsWith('.tsx')) return [entry];
  return readdirSync(entry, { withFileTypes: true }).flatMap((item) =>
    item.isDirectory() || /\.tsx?$/.test(item.name) ? sourceFiles(path.join(entry, item.name)) : [],
  );
}

type Finding = { where: string; rule: string; text: string };

function spellingFaults(text: string, where: string): Finding[] {
  const found: Finding[] = [];
  text.split('\n').forEach((line, index) => {
    const persian = /[\u0600-\u06FF]/.test(line);
    for (const [rule, pattern] of persian ? [...rules, bulletBesideFigure] : [bulletBesideFigure]) {
      for (const match of line.matchAll(pattern)) {
        if (allowed.has(match[0])) continue;
        found.push({ where: `${where}:${index + 1}`, rule, text: match[0] });
      }
    }
  });
  return found;
}

// A misspelt form, put together here so that this file holds no misspelt word of its own.
const joined = (...parts: string[]) => parts.join('');

describe('the scan itself', () => {
  test.each([
    [joined('گروه', 'ها'), 'a plural after a joining letter'],
    [joined('دوره', 'های'), 'a plural after a joining letter'],
    [joined('تراکنش', 'ها'), 'a plural after a joining letter'],
    [joined('واریزی', 'های'), 'a plural after a joining letter'],
    [joined('می', 'شود'), 'the verb prefix می / نمی'],
    ['نمی شود', 'the verb prefix می / نمی'],
    [joined('برمی', 'گرداند'), 'the verb prefix می / نمی'],
    [joined('داده', 'اند'), 'a past participle joined to its ending'],
    ['ارسالشده', 'a compound that takes a half-space'],
    ['بسته‌شده', null],
    ['پرداخت کننده', 'a compound that takes a half-space'],
    ['به روزرسانی', 'a compound that takes a half-space'],
    ['بیدردسر', 'a compound that takes a half-space'],
    ['اجازه ی دسترسی', 'the ezafe after a final ه'],
    ['تایید', 'تأیید with its hamza'],
    ['فعلا', 'an adverb with its tanween'],
    ['بعدا دوباره', 'an adverb with its tanween'],
    ['فعلاً', null],
    ['اصلاح شماره', null],
    ['گروه‌ها و هزینه‌های ماه', null],
    ['کارها', null],
    ['تنها', null],
    ['رویدادهای بسته‌شده', null],
    ['برگرداند', null],
    ['می‌شود و نمی‌شود', null],
    ['میوه و میز', null],
    ['هزینه ۳ • واریز', 'a bullet beside a figure'],
    ['۳ مورد • هزینه', null],
    ['${line} • ${when}', 'a bullet beside a figure'],
    ['خانه • ${amount}', 'a bullet beside a figure'],
    ['خانه • کار', null],
  ])('%j is found as %s', (text, rule) => {
    expect(spellingFaults(`'${text}'`, 'sample').map((finding) => finding.rule)).toEqual(
      rule === null ? [] : [rule],
    );
  });
});

test('no Persian text of the app is spelled without its half-spaces and marks', () => {
  const faults = scanned
    .flatMap(sourceFiles)
    .flatMap((file) => spellingFaults(readFileSync(file, 'utf8'), path.relative(appRoot, file)));
  expect(faults).toEqual([]);
});
