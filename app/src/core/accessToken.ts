// The access token as the HTTP layer sees it. Login state lives in AuthService, which
// writes here on every change; the interceptor reads here on every request. Keeping the
// holder in core means the HTTP client never depends on a service.

let _token: string | undefined = '';

export const accessToken = {
  get(): string | undefined {
    return _token;
  },
  set(token: string | undefined): void {
    _token = token;
  },
};
