// Test helpers: the stand-in's fixture answers, read as the client reads the service's answers.
import { readFileSync } from 'node:fs';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '@/core/json';

const FIXTURES = new URL('../../dev-api/fixtures/', import.meta.url);

/** The text of a fixture under dev-api/fixtures/. */
export function fixtureText(name: string): string {
  return readFileSync(new URL(name, FIXTURES), 'utf8');
}

/** A fixture's envelope; fails unless it is {"code":0,"data":…,"message":…}. */
export function fixtureEnvelope(name: string): JsonObject {
  const tree = parseJson(fixtureText(name));
  if (!isJsonObject(tree) || tree.code !== 0 || typeof tree.message !== 'string' || !('data' in tree)) {
    throw new Error(`${name} is not a success envelope`);
  }
  return tree;
}

/** The `data` of a fixture's envelope. */
export function fixtureData(name: string): JsonValue {
  return fixtureEnvelope(name).data as JsonValue;
}

/** `fixtureData` as an object, with a copy of it (one level deep) to edit in a test. */
export function fixtureObject(name: string): JsonObject {
  const data = fixtureData(name);
  if (!isJsonObject(data)) throw new Error(`${name}: data is not an object`);
  return { ...data };
}
