import type { SocialLogin, SocialLoginRequest, SocialLoginResult, SocialLoginStatus } from './index';

/** Records each request and answers what the test queued, in order; success with "user-token" when none is left. */
export class FakeSocialLogin implements SocialLogin {
  readonly available = true;
  readonly requests: SocialLoginRequest[] = [];
  private readonly queued: SocialLoginResult[] = [];

  /** Queues one answer: a success carries the token, the others an optional message. */
  answer(status: SocialLoginStatus, opts: { token?: string; message?: string } = {}): this {
    this.queued.push({ status, ...(opts.message !== undefined ? { message: opts.message } : {}), ...(status === 'success' ? { accessToken: { token: opts.token ?? 'user-token' } } : {}) });
    return this;
  }

  async logIn(request: SocialLoginRequest): Promise<SocialLoginResult> {
    this.requests.push({ permissions: [...request.permissions], nonce: request.nonce });
    return this.queued.shift() ?? { status: 'success', accessToken: { token: 'user-token' } };
  }
}
