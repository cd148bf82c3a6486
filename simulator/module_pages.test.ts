import { describe, expect, it } from 'vitest';
import type { ReportLevel } from '../host/index';
import { PlayedModule } from '../test/support/played_module';
import { modulePagesMessenger } from './module_pages';
import { ModuleStart } from './module_start';

describe('the messenger to the module pages', () => {
  it('reports nothing while the first page starts, loads and comes up, and no session ends', () => {
    const start = new ModuleStart();
    const reports: ReportLevel[] = [];
    let restores = 0;
    modulePagesMessenger(new PlayedModule(), start, { report: (level) => reports.push(level), restore: () => restores++ });
    const page = {};
    start.pageStarted(page);
    start.ready(page);
    start.pageLoaded();
    expect(start.status.phase).toBe('running');
    expect({ reports, restores }).toEqual({ reports: [], restores: 0 });
    start.stop();
  });
});
