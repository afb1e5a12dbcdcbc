import { describe, expect, it } from 'vitest';
import { OnePageLoad, type EndLoad } from './OnePageLoad';

/** A load held open until its test lets it go; `tail` runs right after it ends itself. */
function gate(log: string[], name: string, tail?: () => void) {
  let open!: () => void;
  const answered = new Promise<void>((r) => (open = r));
  const load = async (end: EndLoad) => {
    log.push(`${name} starts`);
    await answered;
    end();
    log.push(`${name} ends`);
    tail?.();
  };
  return { load, open };
}

describe('OnePageLoad', () => {
  it('a page asked for while one loads gets that load back', async () => {
    const loads = new OnePageLoad();
    const log: string[] = [];
    const a = gate(log, 'a');
    const first = loads.run(a.load);
    expect(loads.run(gate(log, 'b').load)).toBe(first);
    a.open();
    await first;
    expect(log).toEqual(['a starts', 'a ends']);
  });

  it('a page asked for as the load ends itself is a load of its own, begun after the ended one has written its state', async () => {
    const loads = new OnePageLoad();
    const log: string[] = [];
    let page = 1;
    let second: Promise<void> | undefined;
    const b = gate(log, 'b');
    // As a footer listener would: the next page asked for the moment the first has ended.
    const a = gate(log, 'a', () => {
      second = loads.run(async (end) => {
        log.push(`b reads page ${page}`);
        await b.load(end);
      });
      page = 2;
    });
    const first = loads.run(a.load);
    a.open();
    await first;
    expect(second).not.toBe(first);
    // The ended load's settling leaves the newer one holding the list.
    expect(loads.run(gate(log, 'c').load)).toBe(second);
    b.open();
    await second;
    expect(log).toEqual(['a starts', 'a ends', 'b reads page 2', 'b starts', 'b ends']);
  });

  it('a load of another list starts beside the older one, whose end frees nothing of the newer', async () => {
    const loads = new OnePageLoad();
    const log: string[] = [];
    const a = gate(log, 'a');
    const b = gate(log, 'b');
    const older = loads.run(a.load, 1);
    const newer = loads.run(b.load, 2);
    expect(newer).not.toBe(older);
    a.open();
    await older;
    expect(loads.run(gate(log, 'c').load, 2)).toBe(newer);
    b.open();
    await newer;
    expect(log).toEqual(['a starts', 'b starts', 'a ends', 'b ends']);
  });
});
