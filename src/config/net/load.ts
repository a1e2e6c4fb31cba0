// A page that shows one record loads it with useLoad:
//
//   const message = useLoad('app/common/getMessageDetail', { messageId }, MessageModel, { failText: '加载失败，请检查网络设置' });
//   message.loading, message.data, message.failed, message.retry()
//
// The record is requested through the shared client when the page is built
// (and again when path or body change, or on retry) and read with the
// record's schema. A reply that arrives after the page closed, or after a
// newer request, is dropped; leaving the page cancels the request.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLive } from '../../util/navigator';
import { toastCenter } from '../../util/toast';
import { isClientError } from './errors';
import { http, type PostOptions } from './http';

/** What reads the record: a record schema's fromJson. */
export interface RecordReader<T> {
  fromJson(json: unknown): T;
}

export interface LoadOptions {
  /** A centre toast on failure (shown only while the page is open). */
  failText?: string;
  /** Called with the error of a failed request while the page is open (not for a cancelled one). */
  onFail?: (error: unknown) => void;
  /** The client to post through (defaults to the shared one). */
  client?: { post(path: string, body?: unknown, options?: PostOptions): Promise<unknown> };
}

export interface Load<T> {
  /** The record read, or null while loading or after a failure. */
  data: T | null;
  /** The last request failed (refused, unreachable, or a reply that does not read). */
  failed: boolean;
  /** A request is in flight. */
  loading: boolean;
  /** Requests the record again. */
  retry(): void;
}

interface LoadState<T> {
  data: T | null;
  failed: boolean;
  loading: boolean;
}

export function useLoad<T>(path: string, body: Record<string, unknown>, record: RecordReader<T>, options: LoadOptions = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ data: null, failed: false, loading: true });
  const [attempt, setAttempt] = useState(0);
  const live = useLive();
  const latest = useRef({ body, record, options });
  latest.current = { body, record, options };
  const key = JSON.stringify(body);

  useEffect(() => {
    const { body: sent, record: reader, options: opts } = latest.current;
    const ctrl = new AbortController();
    let current = true;
    setState((s) => (s.loading && !s.failed ? s : { data: s.data, failed: false, loading: true }));
    (async () => {
      try {
        const result = await (opts.client ?? http).post(path, sent, { signal: ctrl.signal });
        const data = reader.fromJson(result);
        if (current) setState({ data, failed: false, loading: false });
      } catch (e) {
        if (!current || (isClientError(e) && e.kind === 'cancel')) return;
        setState({ data: null, failed: true, loading: false });
        if (opts.failText && live()) toastCenter(opts.failText);
        if (opts.onFail && live()) opts.onFail(e);
      }
    })();
    return () => {
      current = false;
      ctrl.abort();
    };
  }, [path, key, attempt, live]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, retry };
}
