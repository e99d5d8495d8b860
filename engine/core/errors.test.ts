/*
 * Pins the failure contract that callers rely on: a closed set of codes, an exception recognisable
 * by instanceof, and parameters that exist only when given.
 */
import { FINANCE_ERROR_CODES, FinanceError, fail } from './errors';

describe('FinanceError', () => {
  test('the closed list holds 38 distinct codes', () => {
    expect(FINANCE_ERROR_CODES).toHaveLength(38);
    // Length alone would miss one code pasted over another; the set would then shrink to 37.
    expect(new Set(FINANCE_ERROR_CODES).size).toBe(38);
  });

  test('fail raises an Error whose message is its code, with params', () => {
    let caught: unknown;
    try {
      fail('schedule_mismatch', { expectedMinor: 1000, actualMinor: 900 });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FinanceError);
    expect(caught).toBeInstanceOf(Error);
    const error = caught as FinanceError;
    expect(error.name).toBe('FinanceError');
    expect(error.message).toBe('schedule_mismatch');
    expect(error.code).toBe('schedule_mismatch');
    expect(error.params).toEqual({ expectedMinor: 1000, actualMinor: 900 });
  });

  test('without params the property is absent', () => {
    const error = new FinanceError('not_found');
    // The in operator catches a property that is present but undefined, which toBeUndefined would
    // let through.
    expect('params' in error).toBe(false);
    expect(() => fail('not_found')).toThrow(expect.objectContaining({ code: 'not_found' }));
  });
});
