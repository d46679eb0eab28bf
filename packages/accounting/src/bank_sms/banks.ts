import { loosely } from './movement_words.ts';
import type { BankId } from './types.ts';

/** The banks' Persian names, as the app shows them. */
export const bankNames: Readonly<Record<BankId, string>> = {
  melli: 'بانک ملی ایران',
  saderat: 'بانک صادرات ایران',
  mellat: 'بانک ملت',
  tejarat: 'بانک تجارت',
  sepah: 'بانک سپه',
  keshavarzi: 'بانک کشاورزی',
  maskan: 'بانک مسکن',
  refah: 'بانک رفاه کارگران',
  pasargad: 'بانک پاسارگاد',
  resalat: 'بانک قرض‌الحسنه رسالت',
  saman: 'بانک سامان',
  parsian: 'بانک پارسیان',
  shahr: 'بانک شهر',
  post: 'پست بانک ایران',
  eghtesad_novin: 'بانک اقتصاد نوین',
  ayandeh: 'بانک آینده',
  sina: 'بانک سینا',
  day: 'بانک دی',
  middle_east: 'بانک خاورمیانه',
  blu: 'بلو',
  mehr_iran: 'بانک قرض‌الحسنه مهر ایران',
  gardeshgari: 'بانک گردشگری',
  karafarin: 'بانک کارآفرین',
};

// The name as it stands in a header line after «بانک».
const headerNames: ReadonlyArray<readonly [string, BankId]> = [
  ['ملی', 'melli'],
  ['صادرات', 'saderat'],
  ['ملت', 'mellat'],
  ['تجارت', 'tejarat'],
  ['سپه', 'sepah'],
  ['کشاورزی', 'keshavarzi'],
  ['مسکن', 'maskan'],
  ['رفاه کارگران', 'refah'],
  ['رفاه', 'refah'],
  ['پاسارگاد', 'pasargad'],
  ['قرض الحسنه رسالت', 'resalat'],
  ['رسالت', 'resalat'],
  ['سامان', 'saman'],
  ['پارسیان', 'parsian'],
  ['شهر', 'shahr'],
  ['اقتصاد نوین', 'eghtesad_novin'],
  ['آینده', 'ayandeh'],
  ['سینا', 'sina'],
  ['دی', 'day'],
  ['خاورمیانه', 'middle_east'],
  ['قرض الحسنه مهر ایران', 'mehr_iran'],
  ['مهر ایران', 'mehr_iran'],
  ['گردشگری', 'gardeshgari'],
  ['کارآفرین', 'karafarin'],
];

const names = headerNames.map(([name]) => loosely(name)).join('|');

/** A header line naming the bank: «بانك ملي ايران», «*بانک تجارت*», «پست بانک», «بلو». */
export const bankHeaderPattern =
  `\\*? ?(?:${loosely('بانک')} ?(?:${names})(?: ایران(?:یان)?)?` +
  `|پست ?بانک(?: ایران)?|پارسیان ?بانک(?: ایرانیان)?|بلو|اقتصاد نوین|ویپاد) ?\\*?`;

function squeeze(text: string): string {
  return text.replace(/[\s\u200c*]/g, '');
}

const byHeaderName = new Map<string, BankId>(
  headerNames.map(([name, bank]) => [squeeze(name), bank]),
);

/** The bank a header line names. */
export function bankOfHeader(header: string): BankId | null {
  const name = squeeze(header)
    .replace(/^بانک/, '')
    .replace(/ایران(یان)?$/, '');
  if (name === 'پستبانک' || name === 'پست') return 'post';
  if (name === 'پارسیانبانک') return 'parsian';
  if (name === 'بلو') return 'blu';
  if (name === 'ویپاد') return 'pasargad';
  return byHeaderName.get(name) ?? byHeaderName.get(`${name}ایران`) ?? null;
}

// Sender ids seen with a bank's messages; numbers are kept without the country code.
const senders: ReadonlyArray<readonly [string, BankId]> = [
  ['700717', 'melli'],
  ['9830009417', 'melli'],
  ['7007170', 'melli'],
  ['bankmellat', 'mellat'],
  ['tejaratbank', 'tejarat'],
  ['parsianbank', 'parsian'],
  ['bpasargad', 'pasargad'],
  ['resalatbank', 'resalat'],
  ['9999920000', 'saman'],
  ['bankshahr', 'shahr'],
  ['shahrbank', 'shahr'],
  ['bankmaskan', 'maskan'],
  ['keshavarzi', 'keshavarzi'],
  ['bqmehriran', 'mehr_iran'],
  ['20004861', 'middle_east'],
  ['200048610', 'middle_east'],
  ['khmbank', 'middle_east'],
  ['9999987641', 'blu'],
  ['300087641', 'blu'],
  ['20008511', 'saderat'],
  ['postbank', 'post'],
];
const bySender = new Map(senders);

/** The bank a sender id belongs to, when it is one we have seen. */
export function bankOfSender(sender: string): BankId | null {
  const id = sender.toLowerCase().replace(/[^a-z0-9]/g, '');
  const number = id.replace(/^0+/, '');
  return (
    bySender.get(id) ??
    bySender.get(number) ??
    (number.startsWith('98') ? bySender.get(number.slice(2)) : undefined) ??
    null
  );
}
