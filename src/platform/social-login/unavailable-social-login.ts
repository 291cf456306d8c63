import type { SocialLogin, SocialLoginRequest, SocialLoginResult } from './index';

/** Where no login adapter is installed: every request fails, and says so. */
export class UnavailableSocialLogin implements SocialLogin {
  readonly available = false;

  async logIn(_request: SocialLoginRequest): Promise<SocialLoginResult> {
    return { status: 'failed' };
  }
}
