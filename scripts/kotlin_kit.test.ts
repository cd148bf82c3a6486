import { afterEach, describe, expect, it } from 'vitest';
import { handedKitEnv, kotlinKitForTests } from './kotlin_kit.mjs';

describe("the Kotlin kit handed from npm test's build to the browser tests", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // Either way nothing is compiled again: a build here would take tens of seconds and, on these sources, succeed.
  it('is the build npm test made, or the word that it failed, never a second build', () => {
    Object.assign(process.env, handedKitEnv('/cache/velqor-android/0123'));
    expect(kotlinKitForTests()).toBe('/cache/velqor-android/0123');
    Object.assign(process.env, handedKitEnv(null));
    expect(() => kotlinKitForTests()).toThrow("npm test's build of it failed and printed why above, before the test run");
  });
});
