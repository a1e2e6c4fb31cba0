// A WeChat bridge for unit tests: it records what it is asked and hands
// every request over (or refuses, as a test sets it). Answers come through
// the app's response stream (emitWeChatResponse).
import type { WeChatBridge, WeChatPayment } from '../platform/wechat';

export class FakeWeChatBridge implements WeChatBridge {
  /** The state texts of the authorisations asked for, in order. */
  states: string[] = [];
  payments: WeChatPayment[] = [];
  /** false: WeChat is not installed (and pays nothing). */
  installed = true;
  /** false: an authorisation is not handed over. */
  handOver = true;
  async register() {
    return true;
  }
  async isInstalled() {
    return this.installed;
  }
  async sendAuth(_scope: string, state: string) {
    this.states.push(state);
    return this.handOver;
  }
  async share() {
    return true;
  }
  async pay(p: WeChatPayment) {
    if (!this.installed) return false;
    this.payments.push(p);
    return true;
  }
}
