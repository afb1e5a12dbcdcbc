/*
 * Captures log lines through a replacement sink and checks masking, level filtering and cyclic
 * input. The sink and the level are module state, so the sink is installed once for the suite and
 * the level goes back to debug after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MASK, logger, maskSecrets } from './logger';

describe('logger', () => {
  const lines: Array<[string, string, unknown[]]> = [];
  const prev = logger.setSink((level, message, data) => lines.push([level, message, data]));
  afterEach(() => {
    // Emptied in place because the sink's closure holds this same array.
    lines.length = 0;
    logger.setLevel('debug');
  });

  it('masks secrets by key at any depth and leaves the rest', () => {
    const input = {
      headers: { 'Access-Token': 'a', 'Refresh-Token': 'r', 'app-refresh': 'x', jtu: 'j', platform: 'ios' },
      data: { 'user-token': 'u', password: 'cGFzcw==', 'old-password': 'o', email: 'e@x.com' },
      list: [{ access_token: 't', refresh_token: 't', jwt_token: 't', id_token: 't', id: 3 }],
    };
    const out = maskSecrets(input) as typeof input;
    expect(out.headers).toEqual({ 'Access-Token': MASK, 'Refresh-Token': MASK, 'app-refresh': MASK, jtu: MASK, platform: 'ios' });
    expect(out.data).toEqual({ 'user-token': MASK, password: MASK, 'old-password': MASK, email: 'e@x.com' });
    expect(out.list[0]).toEqual({ access_token: MASK, refresh_token: MASK, jwt_token: MASK, id_token: MASK, id: 3 });
    // The input keeps its value, since masking builds a copy.
    expect(input.headers['Access-Token']).toBe('a');
  });

  it('masks what it is given and honours the level', () => {
    logger.info('request', { 'Access-Token': 'secret' });
    logger.setLevel('error');
    logger.debug('hidden');
    logger.error('shown');
    expect(lines).toEqual([
      ['info', 'request', [{ 'Access-Token': MASK }]],
      ['error', 'shown', []],
    ]);
    expect(JSON.stringify(lines)).not.toContain('secret');
  });

  it('survives cycles', () => {
    const a: Record<string, unknown> = { password: 'p' };
    // The object is recorded as seen before its members are walked, so its own reference comes
    // back as the marker instead of recursing forever.
    a.self = a;
    expect(maskSecrets(a)).toEqual({ password: MASK, self: '[circular]' });
  });

  void prev;
});
