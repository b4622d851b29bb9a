/*
 * Pins the exact text of AppException and its subclass, spaces included, since toString writes the
 * same three breaks whether or not the pieces between them are present. The cases cover no cause,
 * an error, a stack trace and an error that is itself an app failure.
 */
import { describe, expect, it } from 'vitest';
import { AppException, RuntimeException } from './app.exception';

/**
 * The break that toString puts after the header, the error piece and the trace piece.
 */
const BR = '\n    ';

describe('AppException text form', () => {
  it('is the class, code and message followed by three indented breaks when bare', () => {
    const e = new RuntimeException({ code: 'WML_001', message: 'unsupported' });
    expect(e.toString()).toBe('    RuntimeException: [WML_001] unsupported\n    \n    \n    ');
    expect(e).toBeInstanceOf(AppException);
    expect(e.message).toBe('unsupported');
  });

  it('carries the underlying error and its stack trace', () => {
    const e = new AppException({ code: 'AUTH', message: 'm', errors: 'inner', stackTrace: 'at x' });
    // The error piece starts with its own newline, which leaves a line of four spaces above its
    // tag; the trace piece has none, so its tag is indented.
    expect(e.toString()).toBe('    AppException: [AUTH] m\n    \n[BASE_ERROR]\ninner\n    [BASE_STACKTRACE]\nat x\n    ');
  });

  it.each([
    ['only an underlying error', { errors: new TypeError('bad') }, `${BR}\n[BASE_ERROR]\nTypeError: bad${BR}${BR}`],
    ['only a stack trace', { stackTrace: 'at a\nat b' }, `${BR}${BR}[BASE_STACKTRACE]\nat a\nat b${BR}`],
    ['an empty stack trace, which is still given', { stackTrace: '' }, `${BR}${BR}[BASE_STACKTRACE]\n${BR}`],
    ['a plain-object error, written as its JSON', { errors: { field: ['x'] } }, `${BR}\n[BASE_ERROR]\n{"field":["x"]}${BR}${BR}`],
    ['a null error, which counts as none', { errors: null }, `${BR}${BR}${BR}`],
  ])('with %s', (_name, extra, tail) => {
    const e = new RuntimeException({ code: 'AUTH_RELOAD', message: 'reload failed', ...extra });
    expect(e.toString()).toBe(`    RuntimeException: [AUTH_RELOAD] reload failed${tail}`);
  });

  it('nests the text form of an underlying app failure', () => {
    const inner = new RuntimeException({ code: 'WML_001', message: 'inner' });
    const outer = new AppException({ code: 'SHUTDOWN_ERROR', message: 'outer', errors: inner });
    // The inner text goes in unchanged, its leading spaces and closing breaks included.
    expect(outer.toString()).toBe(`    AppException: [SHUTDOWN_ERROR] outer${BR}\n[BASE_ERROR]\n${inner.toString()}${BR}${BR}`);
    expect(outer.cause).toBe(inner);
  });
});
