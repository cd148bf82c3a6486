import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../../toolkit/errors/report_error';
import type { LifecycleState } from '../../toolkit/lifecycle';
import { ContainerNavigator } from './container_navigator';
import { callLine } from '../../../test/support/call_line';
import { settle, startRig } from '../../../test/support/module_rig';

// Ids the host uses, and ids that the module's clock (1000, 1001, ...) will make, so that host ids
// collide with page ids and with ids of the module's making.
const IDS = ['A', 'B', 'C', '1001_about_us_page', '1002_system_setting_page', '1003_about_us_page', 'Z'];
const PAGES = ['about_us_page', 'system_setting_page'] as const;

type Op =
  | { op: 'push'; id: string | null; page: (typeof PAGES)[number] }
  | { op: 'pop' | 'remove' | 'show' | 'hide'; id: string | null }
  | { op: 'backPressed' | 'back' }
  | { op: 'open'; page: (typeof PAGES)[number] }
  | { op: 'lifecycle'; value: number | string };

const idArb = fc.option(fc.constantFrom(...IDS), { nil: null, freq: 6 });
const pageArb = fc.constantFrom(...PAGES);
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant('push' as const), id: idArb, page: pageArb }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constantFrom('pop' as const, 'remove' as const, 'show' as const, 'hide' as const), id: idArb }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constantFrom('backPressed' as const, 'back' as const) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('open' as const), page: pageArb }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('lifecycle' as const), value: fc.constantFrom(0, 1, 2, 'x') }) },
);

interface ModelContainer {
  id: string;
  page: string;
  host: boolean;
  pages: string[];
}

/** The container as plainly as it can be said: a list of stacks, scanned in full for every lookup. */
class Model {
  containers: ModelContainer[] = [{ id: '1000_/', page: '/', host: false, pages: ['1000_/'] }];
  clock = 1001;
  sent: string[] = [];
  lifecycle: LifecycleState = 'resumed';
  failures = 0;

  // A host that names a page of the start container in removeRoute takes the start container away too,
  // so there may be no screen container at all.
  get top(): ModelContainer | undefined {
    return this.containers[this.containers.length - 1];
  }

  lookup(id: string | null): ModelContainer | null {
    if (id === null) return null;
    const own = this.containers.filter((c) => c.id === id);
    if (own.length === 1) return own[0]!;
    const holding = this.containers.filter((c) => c.pages.includes(id));
    return holding.length === 1 ? holding[0]! : null;
  }

  leave(c: ModelContainer, index: number): void {
    if (c.pages.length === 2) this.sent.push(`gesture ${c.id} true`);
    c.pages.splice(index, 1);
  }

  closeScreen(c: ModelContainer): void {
    this.sent.push(`popRoute ${c.page} ${c.id} {}`);
  }

  apply(op: Op): void {
    switch (op.op) {
      case 'push': {
        const found = this.lookup(op.id);
        if (found) {
          this.containers = [...this.containers.filter((c) => c !== found), found];
        } else {
          const id = op.id ?? `${this.clock++}_${op.page}`;
          this.containers.push({ id, page: op.page, host: true, pages: [id] });
        }
        return;
      }
      case 'pop': {
        const top = this.top;
        if (!top) return;
        if (op.id !== null) {
          const found = this.lookup(op.id);
          if (!found) return;
          if (found !== top) {
            if (found.host) this.closeScreen(found);
            return;
          }
        }
        if (op.id === null || op.id === top.pages[top.pages.length - 1]) {
          if (top.pages.length >= 2) this.leave(top, top.pages.length - 1);
          else this.closeScreen(top);
        } else {
          const index = top.pages.slice(0, -1).lastIndexOf(op.id);
          if (index >= 0) this.leave(top, index);
        }
        return;
      }
      case 'backPressed':
      case 'back':
        return this.apply({ op: 'pop', id: null });
      case 'remove': {
        if (op.id === null) return;
        const found = this.lookup(op.id);
        if (found) {
          this.containers = this.containers.filter((c) => c !== found);
          return;
        }
        for (const c of this.containers) {
          if (c.pages.filter((p) => p === op.id).length === 1 && c.pages.length >= 2) this.leave(c, c.pages.indexOf(op.id));
        }
        return;
      }
      case 'show': {
        const found = this.lookup(op.id);
        if (found) this.sent.push(`gesture ${found.id} ${found.pages.length < 2}`);
        return;
      }
      case 'hide':
        return;
      case 'open': {
        const top = this.top;
        if (!top) return;
        if (top.pages.length === 1) this.sent.push(`gesture ${top.id} false`);
        top.pages.push(`${this.clock++}_${op.page}`);
        return;
      }
      case 'lifecycle':
        if (typeof op.value !== 'number') this.failures++;
        else if (op.value === 0) this.lifecycle = 'resumed';
        else if (op.value === 2) this.lifecycle = 'paused';
        return;
    }
  }

  stacks(): string[] {
    return this.containers.map((c) => `${c.id}:${c.pages.join(',')}`);
  }
}

describe('the container against a reference model', () => {
  it('agrees with the model after every host call, and every call gets its one empty reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 40 }), async (ops) => {
        const rig = startRig();
        let failures = 0;
        const restore = setErrorReporter(() => failures++);
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
        try {
          await rig.frame();
          const model = new Model();
          for (const op of ops) {
            const noScreen = model.top === undefined;
            model.apply(op);
            if (op.op === 'back') void ContainerNavigator.shared.pop();
            else if (op.op === 'open') {
              const opened = ContainerNavigator.shared.pushNamed(op.page);
              if (noScreen) await expect(opened).rejects.toThrow(/has not started|no screen/);
            } else {
              const reply = await send(rig, op);
              expect(reply).toBeNull();
            }
            await settle();
            expect(rig.stacks()).toEqual(model.stacks());
            expect(rig.host.take().map(callLine)).toEqual(model.sent.splice(0));
            expect(rig.binding.lifecycleState).toBe(model.lifecycle);
            expect(failures).toBe(model.failures);
          }
        } finally {
          restore();
          debug.mockRestore();
          rig.dispose();
        }
      }),
      {
        numRuns: 80,
        examples: [
          // removeRoute of a page that a module page opened in the start container takes the start container away.
          [
            [
              { op: 'open', page: 'about_us_page' },
              { op: 'open', page: 'system_setting_page' },
              { op: 'remove', id: '1002_system_setting_page' },
              { op: 'backPressed' },
              { op: 'open', page: 'about_us_page' },
              { op: 'push', id: 'A', page: 'about_us_page' },
            ],
          ],
        ],
      },
    );
  });
});

function send(rig: ReturnType<typeof startRig>, op: Exclude<Op, { op: 'back' | 'open' }>) {
  const uniqueId = 'id' in op && op.id !== null ? op.id : undefined;
  switch (op.op) {
    case 'push':
      return rig.host.send('pushRoute', { uniqueId, pageName: op.page, arguments: new Map() });
    case 'pop':
      return rig.host.send('popRoute', { uniqueId });
    case 'remove':
      return rig.host.send('removeRoute', { uniqueId });
    case 'show':
      return rig.host.send('onContainerShow', { uniqueId });
    case 'hide':
      return rig.host.send('onContainerHide', { uniqueId });
    case 'backPressed':
      return rig.host.send('onBackPressed');
    case 'lifecycle':
      return rig.host.send('sendEventToModule', { key: 'app_lifecycle_changed_key', arguments: new Map([['lifecycleState', op.value]]) });
  }
}

describe('the watchers of single containers', () => {
  /** What a container's layer draws from: the container, its height in the order, and whether it is on top. */
  const drawnOf = (rig: ReturnType<typeof startRig>, key: number) => {
    const { state } = rig.controller;
    const container = state.containers.get(key);
    return container ? [container, state.order.stampOf(key), state.order.top === key] : null;
  };

  it('after every host call, are told exactly when what their container draws from has changed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 40 }), async (ops) => {
        const rig = startRig();
        const restore = setErrorReporter(() => {});
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
        const told = new Set<number>();
        const watched = new Map<number, unknown>();
        const watchNew = () => {
          for (const key of rig.controller.state.containers.keys()) {
            if (watched.has(key)) continue;
            rig.controller.watchContainer(key, () => told.add(key));
            watched.set(key, drawnOf(rig, key));
          }
        };
        try {
          await rig.frame();
          watchNew();
          for (const op of ops) {
            told.clear();
            if (op.op === 'back') void ContainerNavigator.shared.pop().catch(() => {});
            else if (op.op === 'open') void ContainerNavigator.shared.pushNamed(op.page).catch(() => {});
            else await send(rig, op);
            await settle();
            const changed = new Set<number>();
            for (const [key, before] of watched) {
              const now = drawnOf(rig, key);
              const same = Array.isArray(before) && Array.isArray(now) && before.every((part, i) => part === now[i]);
              // A container that has gone is taken down with the set of layers; its watcher need not hear of it.
              if (!same && before !== null && now !== null) changed.add(key);
              watched.set(key, now);
            }
            expect([...told].filter((key) => watched.get(key) !== null).sort()).toEqual([...changed].sort());
            watchNew();
          }
        } finally {
          restore();
          debug.mockRestore();
          rig.dispose();
        }
      }),
      { numRuns: 80 },
    );
  });

  it('bringing a covered container to the top tells its watchers and the old top\'s, and no others', async () => {
    const rig = startRig();
    try {
      await rig.frame();
      for (const id of ['A', 'B', 'C', 'D']) await rig.host.send('pushRoute', { uniqueId: id, pageName: 'about_us_page', arguments: new Map() });
      await settle();
      const told: string[] = [];
      for (const [key, container] of rig.controller.state.containers) rig.controller.watchContainer(key, () => told.push(container.uniqueId));
      await rig.host.send('pushRoute', { uniqueId: 'B', pageName: 'about_us_page', arguments: new Map() });
      await settle();
      expect(told.sort()).toEqual(['B', 'D']);
    } finally {
      rig.dispose();
    }
  });

  it('a subscriber that throws is reported, and the change still lands and reaches the watchers', async () => {
    const rig = startRig();
    const reports: string[] = [];
    const restore = setErrorReporter((error, context) => reports.push(`${context}: ${String(error)}`));
    try {
      await rig.frame();
      await rig.host.send('pushRoute', { uniqueId: 'A', pageName: 'about_us_page', arguments: new Map() });
      await settle();
      const told: string[] = [];
      rig.controller.subscribe(() => {
        throw new Error('view gone');
      });
      for (const [key, container] of rig.controller.state.containers) rig.controller.watchContainer(key, () => told.push(container.uniqueId));
      void ContainerNavigator.shared.pushNamed('system_setting_page');
      await settle();
      expect(told).toEqual(['A']);
      expect(rig.stacks()).toEqual(['1000_/:1000_/', 'A:A,1001_system_setting_page']);
      expect(reports).toEqual(['container subscriber: Error: view gone']);
    } finally {
      restore();
      rig.dispose();
    }
  });
});
