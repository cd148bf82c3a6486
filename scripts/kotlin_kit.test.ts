import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildKotlinKit, handedKitEnv, kotlinKitForTests, missingKotlinPackages } from './kotlin_kit.mjs';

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

describe('the Kotlin kit build', () => {
  // kotlinc takes seconds even to refuse; the real kit's build proves the tests see the kit's internals.
  it.skipIf(missingKotlinPackages().length > 0)('refuses a kit that reaches its tests or JUnit', { timeout: 120_000 }, () => {
    const root = mkdtempSync(join(tmpdir(), 'velqor-kit-layout-'));
    try {
      const file = (path: string, text: string) => {
        mkdirSync(join(root, 'src', dirname(path)), { recursive: true });
        writeFileSync(join(root, 'src', path), text);
      };
      file('main/kotlin/kit/Kit.kt', 'package kit\n\nimport org.junit.jupiter.api.Assertions\nimport kit.test.Fixture\n\nfun kit() = Fixture.NAME + Assertions::class.java.name\n');
      file('test/kotlin/kit/test/Fixture.kt', 'package kit.test\n\nobject Fixture {\n    const val NAME = "fixture"\n}\n');
      expect(() => buildKotlinKit({ log: () => {}, sources: join(root, 'src'), cache: join(root, 'cache') })).toThrow(
        /kotlinc failed on the kit:[^]*unresolved reference: junit[^]*unresolved reference: test/,
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
