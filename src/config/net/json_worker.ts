// Decodes reply bodies off the page's thread: the decoded value and its
// number facts go back to the page, which attaches the facts again.
import { decodeForTransfer, type NumberFacts } from './json';

export interface DecodeRequest {
  id: number;
  text: string;
}

export type DecodeAnswer = { id: number; value: unknown; facts: NumberFacts } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(answer: DecodeAnswer): void;
};

scope.onmessage = (e) => {
  const { id, text } = e.data;
  let answer: DecodeAnswer;
  try {
    answer = { id, ...decodeForTransfer(text) };
  } catch (err) {
    answer = { id, error: err instanceof Error ? err.message : String(err) };
  }
  scope.postMessage(answer);
};
