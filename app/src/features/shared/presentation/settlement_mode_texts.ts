// The settlement modes as the group form and the feed name them.

/** Card texts of the settlement modes, by position in the mode list. */
export const settlementModeTexts: readonly { title: string; description: string }[] = [
  {
    title: 'خرج مشترک (خانه)',
    description: 'فقط هزینه‌های مشترک ثبت و دیده می‌شود؛ بدون درصد و تسویه بین اعضا.',
  },
  {
    title: 'بازپرداخت توسط مالک',
    description: 'اعضا هزینه می‌کنند و مالک هرچه خرج کرده‌اند را به آن‌ها برمی‌گرداند.',
  },
  {
    title: 'تقسیم درصدی (دوستان)',
    description: 'هر عضو سهم درصدی خودش را می‌پردازد و مانده بر همان اساس تسویه می‌شود.',
  },
];
