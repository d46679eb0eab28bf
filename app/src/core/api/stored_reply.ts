/** A tagged reply as it is kept between launches: the tag and the body's text. */
export interface StoredReply {
  readonly etag: string;
  readonly body: string;
}

/**
 * Kept as the tag, a line break and the body as it came: a tag holds no line break, and the
 * body is read once, not first unescaped out of a JSON string of its own.
 */
export function storedText(reply: StoredReply): string {
  return `${reply.etag}\n${reply.body}`;
}

export function storedReply(text: string | null): StoredReply | null {
  if (text === null) return null;
  const end = text.indexOf('\n');
  if (end > 0) return { etag: text.slice(0, end), body: text.slice(end + 1) };
  // Kept by an earlier release: {"etag": …, "body": …}.
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { etag, body } = value as { etag?: unknown; body?: unknown };
    return typeof etag === 'string' && typeof body === 'string' ? { etag, body } : null;
  } catch {
    return null;
  }
}
