import type { FormFields, HttpPort, HttpRequest, HttpResult } from '../../src/platform/port.ts';

/** A prepared answer: a body with a status, no reply at all, or silence until the test answers. */
export type Answer =
  { kind: 'body'; status: number; body: string } | { kind: 'none'; error: string } | { kind: 'hang' };

export const json = (value: unknown, status = 200): Answer => ({
  kind: 'body',
  status,
  body: JSON.stringify(value),
});
export const html = (text = '<html><body>502 Bad Gateway</body></html>', status = 502): Answer => ({
  kind: 'body',
  status,
  body: text,
});
export const noReply = (error = 'Network request failed'): Answer => ({ kind: 'none', error });
export const hang = (): Answer => ({ kind: 'hang' });

export const envelope = (code: number | string, msg = '', data: unknown = {}): Answer =>
  json({ code, msg, data });

export interface SentRequest extends HttpRequest {
  action: string;
  /** The part names in the order they were sent. */
  names: string[];
  value(name: string): string | undefined;
  /** Answers a request that was left hanging. */
  answer(answer: Answer): void;
}

/**
 * Records every request and answers from per-action queues (or a fallback); a request with no
 * prepared answer hangs until the test calls `answer` on it.
 */
export class RecordingHttp implements HttpPort {
  readonly sent: SentRequest[] = [];
  private readonly queues = new Map<string, Answer[]>();
  fallback: Answer = hang();

  /** Queues answers for an action, used in order; the last one repeats. */
  on(action: string, ...answers: Answer[]): this {
    this.queues.set(action, answers);
    return this;
  }

  postForm(request: HttpRequest): Promise<HttpResult> {
    const action = valueOf(request.fields, 'action') ?? '';
    return new Promise<HttpResult>((resolve) => {
      const settle = (answer: Answer) => {
        if (answer.kind === 'body') resolve({ ok: true, status: answer.status, body: answer.body });
        else if (answer.kind === 'none') resolve({ ok: false, error: answer.error });
      };
      this.sent.push({
        ...request,
        action,
        names: request.fields.map(([name]) => name),
        value: (name) => valueOf(request.fields, name),
        answer: settle,
      });
      settle(this.next(action));
    });
  }

  private next(action: string): Answer {
    const queue = this.queues.get(action);
    if (queue === undefined || queue.length === 0) return this.fallback;
    return queue.length > 1 ? (queue.shift() as Answer) : (queue[0] as Answer);
  }

  /** The actions sent, in order. */
  actions(): string[] {
    return this.sent.map((r) => r.action);
  }

  last(action?: string): SentRequest {
    const matching = action === undefined ? this.sent : this.sent.filter((r) => r.action === action);
    const request = matching[matching.length - 1];
    if (request === undefined) throw new Error(`no request${action ? ` for ${action}` : ''} was sent`);
    return request;
  }
}

function valueOf(fields: FormFields, name: string): string | undefined {
  return fields.find(([n]) => n === name)?.[1];
}
