import { describe, expect, it } from 'vitest';
import { AppException, RuntimeException } from './app.exception';

describe('AppException text form', () => {
  it('is the class, code and message followed by three indented breaks when bare', () => {
    const e = new RuntimeException({ code: 'WML_001', message: 'unsupported' });
    expect(e.toString()).toBe('    RuntimeException: [WML_001] unsupported\n    \n    \n    ');
    expect(e).toBeInstanceOf(AppException);
    expect(e.message).toBe('unsupported');
  });

  it('carries the underlying error and its stack trace', () => {
    const e = new AppException({ code: 'AUTH', message: 'm', errors: 'inner', stackTrace: 'at x' });
    expect(e.toString()).toBe('    AppException: [AUTH] m\n    \n[BASE_ERROR]\ninner\n    [BASE_STACKTRACE]\nat x\n    ');
  });
});
