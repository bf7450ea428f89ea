import type { FacebookLoginStatus, SocialLoginAdapter } from './social-login';

export type SocialLoginCall = 'initialize' | 'getLoginStatus' | 'login' | 'logout';

/**
 * A social-login plug-in for tests: each call answers with the next queued outcome (an answer,
 * or an Error to fail with), else as a plug-in would: a login opens a session that the status
 * then reports until the logout. Every call is recorded in order.
 */
export class FakeSocialLogin implements SocialLoginAdapter {
  readonly present = true;
  readonly calls: { call: SocialLoginCall; args: unknown[] }[] = [];
  readonly statusAnswers: (FacebookLoginStatus | Error)[] = [];
  readonly loginAnswers: (FacebookLoginStatus | Error)[] = [];
  readonly logoutAnswers: (undefined | Error)[] = [];
  private session: FacebookLoginStatus | undefined;

  async initialize(appId: string) {
    this.calls.push({ call: 'initialize', args: [appId] });
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    this.calls.push({ call: 'getLoginStatus', args: [] });
    return settle<FacebookLoginStatus>(
      this.statusAnswers.shift() ?? this.session ?? { status: 'unknown' },
    );
  }

  async login(permissions: string[]): Promise<FacebookLoginStatus> {
    this.calls.push({ call: 'login', args: [permissions] });
    const answer = settle<FacebookLoginStatus>(
      this.loginAnswers.shift() ?? {
        status: 'connected',
        authResponse: { accessToken: 'fake-facebook-token', userID: '1' },
      },
    );
    if (answer.authResponse) this.session = answer;
    return answer;
  }

  async logout() {
    this.calls.push({ call: 'logout', args: [] });
    const outcome = this.logoutAnswers.shift();
    if (outcome instanceof Error) throw outcome;
    this.session = undefined;
  }

  called(call: SocialLoginCall): number {
    return this.calls.filter((entry) => entry.call === call).length;
  }
}

function settle<T>(outcome: T | Error): T {
  if (outcome instanceof Error) throw outcome;
  return outcome;
}
