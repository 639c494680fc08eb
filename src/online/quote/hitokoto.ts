import type { Http } from '../../platform/http';
import { isJsonObject, requestTimeoutMs, type OnlineConfig } from '../environment';

/** A quote of the Hitokoto service. */
export class HiToKoTo {
  constructor(
    /** The quote's identifier at the service; it names the quote's web page. */
    readonly uuid: string,
    readonly hitokoto: string,
  ) {}

  copyWith(changes: { readonly uuid?: string; readonly hitokoto?: string }): HiToKoTo {
    return new HiToKoTo(changes.uuid ?? this.uuid, changes.hitokoto ?? this.hitokoto);
  }

  equals(other: HiToKoTo): boolean {
    return this.uuid === other.uuid && this.hitokoto === other.hitokoto;
  }

  toString(): string {
    return `HiToKoTo(uuid: ${this.uuid}, hitokoto: ${this.hitokoto})`;
  }
}

const fallbackUuid = 'd4ea5c57-bd64-4b9c-81a1-3035bc059b43';

/** The service answered, but not with status 200 and an object. */
export const requestFailedQuote = new HiToKoTo(fallbackUuid, '没有BUG的代码是不完美的！[请求失败]');
/** No answer: no connection, a status outside 2xx, or services switched off. */
export const connectionFailedQuote = new HiToKoTo(
  fallbackUuid,
  '没有BUG的代码是不完美的！[连接失败]',
);

/** The quote of an answer; an object without the two texts throws. */
export function quoteFromAnswer(status: number, body: unknown): HiToKoTo {
  if (status !== 200 || !isJsonObject(body)) return requestFailedQuote;
  const { uuid, hitokoto } = body;
  if (typeof uuid !== 'string' || typeof hitokoto !== 'string')
    throw new TypeError('Invalid quote: "uuid" and "hitokoto" must be texts');
  return new HiToKoTo(uuid, hitokoto);
}

export async function fetchQuote(
  http: Http,
  config: OnlineConfig,
  signal: AbortSignal,
): Promise<HiToKoTo> {
  let answer;
  try {
    answer = await http.get({
      host: config.hitokotoHost,
      path: '/',
      signal,
      timeoutMs: requestTimeoutMs,
    });
  } catch {
    return connectionFailedQuote;
  }
  return quoteFromAnswer(answer.status, answer.body);
}

/** The quote's own page at the service's public site. */
export function quotePageUrl(config: OnlineConfig, quote: HiToKoTo): string {
  const url = new URL(`https://${config.hitokotoPageHost}/`);
  url.searchParams.set('uuid', quote.uuid);
  return url.href;
}
