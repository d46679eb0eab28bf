let serial = 0;

/** A fresh mobile number per sign-in: the server hands out one code a minute per number. */
export function freshNumber(): string {
  serial += 1;
  const tail = String((process.pid * 100 + serial) % 10_000_000).padStart(7, '0');
  return `0912${tail}`;
}
