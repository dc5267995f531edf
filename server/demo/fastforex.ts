import type { FastifyInstance, FastifyReply } from 'fastify';
import { lowerCaseQuery } from './query.ts';
import { currencyNames, isListed, publishedRate, rateText } from './rates.ts';
import { seeded } from './seeded.ts';
import { utcTime } from './time_text.ts';

export interface FastForexOptions {
  /** The only key accepted. */
  key: string;
  clock: () => Date;
}

function updatedText(moment: Date): string {
  const t = utcTime(moment);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:00`;
}

/** The service's "ms" member (its own processing time), steady for a given request and minute. */
function milliseconds(...parts: string[]): number {
  return 1 + Math.floor(seeded(...parts) * 9);
}

/** `amount` at `rate`, in cents from one unit up and to six significant digits below, as the service rounds. */
export function convertedAmount(amount: number, rate: number): number {
  const converted = amount * rate;
  return Math.abs(converted) >= 1 ? Math.round(converted * 100) / 100 : rateText(converted);
}

/** FastForex's "currencies", "fetch-all" and "convert", answering from the demo rate table. */
export async function fastForexRoutes(app: FastifyInstance, options: FastForexOptions): Promise<void> {
  function refuse(reply: FastifyReply, status: number, error: string) {
    return reply.code(status).send({ error });
  }

  /** The query when the key is right; otherwise the refusal has been sent. */
  function authorised(query: unknown, reply: FastifyReply): Record<string, string> | undefined {
    const values = lowerCaseQuery(query);
    if (values.api_key === undefined || values.api_key === '') {
      refuse(reply, 401, 'Missing API key');
      return undefined;
    }
    if (!options.key || values.api_key !== options.key) {
      refuse(reply, 401, 'Invalid API key');
      return undefined;
    }
    return values;
  }

  app.get('/currencies', async (request, reply) => {
    if (!authorised(request.query, reply)) return reply;
    return { currencies: currencyNames, ms: milliseconds('currencies') };
  });

  app.get('/fetch-all', async (request, reply) => {
    const query = authorised(request.query, reply);
    if (!query) return reply;
    const from = (query.from ?? 'USD').trim().toUpperCase();
    if (!isListed(from)) return refuse(reply, 400, `Invalid currency code: ${from}`);
    const moment = options.clock();
    const results: Record<string, number> = {};
    for (const code of Object.keys(currencyNames)) results[code] = publishedRate(from, code, moment);
    const updated = updatedText(moment);
    return { base: from, results, updated, ms: milliseconds('fetch-all', from, updated) };
  });

  app.get('/convert', async (request, reply) => {
    const query = authorised(request.query, reply);
    if (!query) return reply;
    const from = (query.from ?? 'USD').trim().toUpperCase();
    const to = (query.to ?? '').trim().toUpperCase();
    if (to === '') return refuse(reply, 400, "Missing required parameter 'to'");
    for (const code of [from, to]) {
      if (!isListed(code)) return refuse(reply, 400, `Invalid currency code: ${code}`);
    }
    const amountText = (query.amount ?? '').trim();
    const amount = Number(amountText);
    if (amountText === '' || !Number.isFinite(amount)) {
      return refuse(reply, 400, "Invalid or missing parameter 'amount'");
    }
    const moment = options.clock();
    const rate = publishedRate(from, to, moment);
    const updated = updatedText(moment);
    return {
      base: from,
      amount,
      result: { [to]: convertedAmount(amount, rate), rate },
      ms: milliseconds('convert', from, to, updated),
    };
  });
}
