/*
 * Checks how answer envelopes are read and written, and how the error classes present themselves
 * as text. Answers go through the real parseJson first, because the rule that a code must be an
 * integer depends on how that parser represents numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import { BaseModel, ResultData } from './ResultData';
import { BlocException, BusinessException, DioError, RunningException, errorText } from './errors';

const read = (text: string) => ResultData.fromJson(parseJson(text));

describe('ResultData and BaseModel', () => {
  it.each([
    ['{"code":0,"data":null}', true, 0, undefined],
    ['{"code":1,"data":{"a":1}}', false, 1, { a: 1 }],
    ['{"data":[1]}', false, undefined, [1]],
  ])('%s', (text, isSuccess, code, data) => {
    expect(read(text)).toEqual(new ResultData(data, isSuccess, code));
  });

  // `0.0` is refused although it equals 0 as a plain number: the parser keeps it apart from an
  // integer, and only an integer counts as a code.
  it.each(['{"code":"0"}', '{"code":0.0}', '[1]'])('refuses %s with a type error', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('writes BaseModel in its key order, data only when present, as each element\'s JSON', () => {
    expect(Object.keys(BaseModel.fromJson({ code: 0 }).toJson())).toEqual(['code', 'message', 'time', 'expire']);
    // The first element is replaced by what its toJson returns, while the second has no such
    // method and passes through unchanged.
    const m = new BaseModel(0, 'ok', [{ toJson: () => ({ id: 1 }) }, { id: 2 }], 5);
    expect(m.toJson()).toEqual({ code: 0, message: 'ok', data: [{ id: 1 }, { id: 2 }], time: 5, expire: null });
    expect(() => BaseModel.fromJson({ message: 3 })).toThrow(TypeError);
  });
});

describe('error types', () => {
  it('gives each its text form', () => {
    const biz = new BusinessException(500, 'Down');
    expect(biz).toBeInstanceOf(DioError);
    expect(biz.type).toBe('other');
    expect(biz.requestOptions.path).toBe('');
    expect(String(biz)).toBe('Down');
    expect(String(new RunningException('105', 'initSieInstall request is error'))).toBe(
      'RunningException:code:105.message:initSieInstall request is error',
    );
    // BlocException.of takes its message from the wrapped error and keeps that error, path and
    // parameters for reporting.
    const bloc = BlocException.of(biz, '/user/gold/?', { page: 1 });
    expect(bloc).toMatchObject({ message: 'Down', path: '/user/gold/?', params: { page: 1 }, error: biz });
    expect(errorText(new Error('x'))).toBe('x');
  });
});
