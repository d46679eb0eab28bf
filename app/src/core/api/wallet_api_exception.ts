import {
  connectionFailedMessage,
  httpFailureSentence,
  type HttpFailureDetail,
} from '../http/http_failure';

/** A failed wallet request, with a Persian message ready to show. */
export class WalletApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'WalletApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `WalletApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

const sessionExpiredMessage = 'نشست شما منقضی شده است.';
const forbiddenMessage = 'اجازه‌ی دسترسی به این بخش را ندارید.';
const serverErrorMessage = 'خطای سرور رخ داد.';
const connectionFailedPrefix = 'ارتباط با سرور برقرار نشد: ';
export const tokenUnreadableMessage = `${connectionFailedPrefix}نشست ورود خوانده نشد.`;

/** The exception of a failed request, with the message the user reads. */
export function walletFailure(detail: HttpFailureDetail): WalletApiException {
  switch (detail.kind) {
    case 'problem': {
      if (detail.status === 401) return new WalletApiException(sessionExpiredMessage, 401);
      if (detail.status === 403) return new WalletApiException(forbiddenMessage, 403);
      const { problem } = detail;
      const message = problem.kind === 'title' ? problem.text : serverErrorMessage;
      return new WalletApiException(message, detail.status);
    }
    case 'connection':
      return new WalletApiException(connectionFailedMessage);
    case 'insecure':
    case 'timeout':
    case 'aborted':
    case 'redirect':
    case 'badReply':
      return new WalletApiException(connectionFailedPrefix + httpFailureSentence(detail));
  }
}
