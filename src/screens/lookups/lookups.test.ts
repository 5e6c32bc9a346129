import { describe, expect, test } from 'vitest';
import { STORE_CAPACITY } from '../../data/localStore';
import { createFakePlatform } from '../../platform/fake';
import type { PageId } from '../../shell/screen';
import { createTestApp } from '../../testApp';
import { REFERENCE_DOC } from '../referenceFixture';

/** The lookup `pageId` shown with the reference fixture cached and `keys` in the store. */
function setUp(pageId: PageId, keys: Record<string, string> = {}) {
  const platform = createFakePlatform();
  const t = createTestApp(platform);
  t.app.store.set('userData', JSON.stringify(REFERENCE_DOC));
  for (const [key, value] of Object.entries(keys)) t.app.store.set(key, value);
  t.app.shell.start(pageId);
  const key = (name: string) => t.app.store.get(name);
  const page = async () => {
    await Promise.resolve();
    return t.app.shell.currentPageId();
  };
  const fillStore = () =>
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
  return { ...t, platform, key, page, fillStore };
}

describe('back from a lookup', () => {
  test.each<[PageId, PageId]>([
    ['items-list', 'addAdjustment'],
    ['location-list', 'addAdjustment'],
    ['jobs-list', 'addAdjustment'],
    ['phases-list', 'jobs-list'],
    ['category-list', 'phases-list'],
  ])('%s: the header Back and the back key both lead to %s', async (pageId, backTo) => {
    const t = setUp(pageId, { groupId: 'G1', JobID: 'J1', JobCode: 'J1', PhaseID: '01' });
    const views = {
      'items-list': t.views.items,
      'location-list': t.views.locations,
      'jobs-list': t.views.jobs,
      'phases-list': t.views.phases,
      'category-list': t.views.categories,
    } as const;
    views[pageId as keyof typeof views]!.pressBack();
    expect(await t.page()).toBe(backTo);
    t.app.shell.navigateTo(pageId);
    await t.page();
    t.platform.backKey.press();
    expect(await t.page()).toBe(backTo);
  });
});

describe('items and locations', () => {
  test("the group's items; a tap hands the item and its description to the form", async () => {
    const t = setUp('items-list', { groupId: 'G2' });
    expect(t.views.items!.rows.map((row) => row.id)).toEqual(['C3', 'D4']);
    t.views.items!.tap('D4');
    expect(await t.page()).toBe('addAdjustment');
    expect([t.key('InventoryItemID'), t.key('ItemDesc')]).toEqual(['D4', 'Hinge']);
  });

  test("the group's locations; a tap leaves the pick under LocationID for the form to place", async () => {
    const t = setUp('location-list', { groupId: 'G1' });
    expect(t.views.locations!.rows).toEqual(['WH-1', 'wh-2']);
    t.views.locations!.tap('wh-2');
    expect(await t.page()).toBe('addAdjustment');
    expect(t.key('LocationID')).toBe('wh-2');
  });

  test.each<[PageId, 'items' | 'locations', string]>([
    ['items-list', 'items', 'A1'],
    ['location-list', 'locations', 'WH-1'],
  ])(
    '%s: a pick the store cannot take says "Error: " and the list stays',
    async (pageId, view, id) => {
      const t = setUp(pageId, { groupId: 'G1' });
      t.fillStore();
      t.views[view]!.tap(id);
      expect(await t.page()).toBe(pageId);
      expect(t.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Error: /)]);
    },
  );
});

describe('jobs, phases and categories', () => {
  test('a job tap starts the job code afresh, its entities decoded, and leads to the phases', async () => {
    const t = setUp('jobs-list', { groupId: 'G1', JobCode: 'J9.01.05' });
    expect(t.views.jobs!.rows.map((row) => row.id)).toEqual(['J1', 'J2', 'J3', 'J4', 'K&amp;1']);
    t.views.jobs!.tap('K&amp;1');
    expect(await t.page()).toBe('phases-list');
    expect([t.key('JobID'), t.key('JobCode')]).toEqual(['K&1', 'K&1']);
  });

  test('a group without jobs goes back to the form and writes nothing', async () => {
    const t = setUp('jobs-list', { groupId: 'G2' });
    expect(await t.page()).toBe('addAdjustment');
    expect(t.key('JobID')).toBeNull();
  });

  test('a phase tap puts the phase after the job part of the code and leads to the categories', async () => {
    const t = setUp('phases-list', {
      groupId: 'G1',
      JobID: 'J1',
      JobCode: 'J1.02.07',
      PhaseID: 'old',
    });
    expect(t.key('PhaseID')).toBeNull();
    expect(t.views.phases!.rows.map((row) => row.id)).toEqual(['01', '02']);
    t.views.phases!.tap('01');
    expect(await t.page()).toBe('category-list');
    expect([t.key('PhaseID'), t.key('JobCode')]).toEqual(['01', 'J1.01']);
  });

  test.each([
    ['a job without phases', 'J2', null],
    ['a job with a phase without identifier', 'J3', ''],
  ])('%s passes straight on to the categories', async (_name, jobId, phaseId) => {
    const t = setUp('phases-list', { groupId: 'G1', JobID: jobId, JobCode: jobId });
    expect(await t.page()).toBe('category-list');
    expect(t.key('PhaseID')).toBe(phaseId);
  });

  test('a category tap completes the job code and returns to the form', async () => {
    const t = setUp('category-list', {
      groupId: 'G1',
      JobID: 'J1',
      JobCode: 'J1.01',
      PhaseID: '01',
    });
    expect(t.views.categories!.rows.map((row) => row.id)).toEqual(['05', '06']);
    t.views.categories!.tap('06');
    expect(await t.page()).toBe('addAdjustment');
    expect(t.key('JobCode')).toBe('J1.01.06');
  });

  test('a phase without categories returns to the form with the code chosen so far', async () => {
    const t = setUp('category-list', {
      groupId: 'G1',
      JobID: 'J4',
      JobCode: 'J4.02',
      PhaseID: '02',
    });
    expect(await t.page()).toBe('addAdjustment');
    expect(t.key('JobCode')).toBe('J4.02');
  });

  test('a category the store cannot take leaves the list without a word but a diagnostic line', async () => {
    const t = setUp('category-list', {
      groupId: 'G1',
      JobID: 'J1',
      JobCode: 'J1.01',
      PhaseID: '01',
    });
    t.fillStore();
    t.views.categories!.tap('05');
    expect(await t.page()).toBe('category-list');
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(t.lines).toContainEqual(expect.stringMatching(/^Category Error: /));
  });
});
