/*
 * Checks the records around missing cashback claims: claims and their pages, store clicks, the
 * image upload answer and the claim form. Answers are read from fixtures or short JSON texts
 * through `fromJson`, while the form is built with its constructor and judged by what `toJson`
 * writes. Key order counts for claims and for the filled form.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/json';
import { RecordReadError } from './read';
import { fixtureData } from './testFixtures';
import {
  CbOutDataList,
  MissingCbDataPo,
  MissingCbListPo,
  UploadCbImagePo,
  UploadMissCbFormPo,
} from './missingCb';

describe('claims', () => {
  it('reads the claims of the fixture answer', () => {
    const data = fixtureData('v3/user/missingCashBackList.json') as { list: unknown[] };
    // `map` receives `fromJson` detached from its class, so the reader must not depend on `this`.
    // It is also handed the index and the array as extra arguments.
    const claims = data.list.map(MissingCbListPo.fromJson);
    expect(claims.map((c) => [c.orderNumber, c.status, c.pictures?.length])).toEqual([
      ['TG-99812', 'Processing', 2],
      ['200011873', 'Approved', 0],
      ['BBY01-80662', 'Finished', 1],
    ]);
    expect(Object.keys(claims[0]!.toJson())).toEqual([
      'id',
      'orderTime',
      'domain',
      'orderNumber',
      'orderSubtotal',
      'status',
      'userEmail',
      'contactEmail',
      'detailedInfo',
      'submitTime',
      'comments',
      'pictures',
    ]);
  });

  it('gives a claim without pictures an empty list and fails on a picture that is no text', () => {
    // An absent `pictures` reads as an empty list here, whereas the marketplace records leave an
    // absent list undefined.
    expect(MissingCbListPo.fromJson(parseJson('{"id":"1"}')).pictures).toEqual([]);
    // One bad element fails the whole claim; it is not skipped to keep 'a.png'.
    expect(() => MissingCbListPo.fromJson(parseJson('{"pictures":["a.png",3]}'))).toThrow(RecordReadError);
  });

  it('starts a page of claims with a list of its own', () => {
    const a = new MissingCbDataPo();
    const b = new MissingCbDataPo();
    // If the default list were one shared array, this push would also show up in `b` and its
    // length would be 1.
    a.list.push(new MissingCbListPo({ id: '1' }));
    expect([a.list.length, b.list.length]).toEqual([1, 0]);
  });

  it('reads store clicks and upload answers', () => {
    const clicks = (fixtureData('v3/user/cbClickList.json') as { list: unknown[] }).list.map(
      CbOutDataList.fromJson,
    );
    expect(clicks.map((c) => [c.domain, c.clickTime])).toEqual([
      ['target.com', '2024-04-10 10:55:02'],
      ['walmart.com', '2024-04-08 21:03:40'],
    ]);
    const upload = UploadCbImagePo.fromJson(fixtureData('v3/user/uploadMissingCashBackImage.json'));
    expect(upload.saveImageName).toBe('1715000000-receipt.png');
    // A number for `gold` is refused, and the message must name the record before the key.
    expect(() => CbOutDataList.fromJson(parseJson('{"gold":20}'))).toThrow(/CbOutDataList.*gold/);
  });
});

describe('UploadMissCbFormPo', () => {
  it('writes the nine keys in order, tripID and match as null', () => {
    const form = new UploadMissCbFormPo({
      email: 'maya.lin@example.com',
      photoNames: 'a,b,c',
      domain: 'target.com',
      date: '2024-04-10',
      number: 'TG-99812',
      subtotal: '58.20',
      comment: '',
    });
    // Comparing text fixes the key order and keeps '58.20' a text with its final zero. `tripID`
    // and `match` are not set on the form, yet must still be written.
    expect(stringifyJson(form.toJson())).toBe(
      '{"email":"maya.lin@example.com","photoNames":"a,b,c","domain":"target.com","date":"2024-04-10",' +
        '"number":"TG-99812","subtotal":"58.20","comment":"","tripID":null,"match":null}',
    );
  });

  it('writes every key of an empty form as null', () => {
    // `toEqual` tells null from a missing key, so a writer that left out unset fields would fail
    // here.
    expect(new UploadMissCbFormPo().toJson()).toEqual({
      email: null,
      photoNames: null,
      domain: null,
      date: null,
      number: null,
      subtotal: null,
      comment: null,
      tripID: null,
      match: null,
    });
  });
});
