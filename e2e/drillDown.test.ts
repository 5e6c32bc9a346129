/*
 * Drives the To Job lookup chain from the entry form through jobs, phases and categories, and
 * checks the code the form shows against the values the taps stored. The table of cases shares one
 * helper that taps rows by their titles; the later tests step through page models, where each open
 * or back call hands on the model of the screen it leads to. Tests inside the describe start from
 * a form opened for group G1, while the group without jobs needs G2 and so opens its own form.
 */
import { test, expect } from './fixtures';
import { openForm } from './lookupData';
import type { EntryForm } from './page-models/entryForm';
import { JobsList } from './page-models/jobsList';
import { PhasesList } from './page-models/phasesList';
import { storeValue } from './session';

/**
 * A symbol is equal only to itself, so the back step can't be mistaken for a row title, whatever
 * text a title holds.
 */
const BACK = Symbol('back key');
type Step = string | typeof BACK;

/**
 * From the form's To Job field down the chain: taps the rows by their titles, or presses the back
 * key (which leads from a category list up to the phases), until the form is shown again.
 */
async function drill(form: EntryForm, steps: Step[]): Promise<void> {
  const page = form.page;
  // Opens the chain once; the steps then need no page model of their own, as the locator below
  // finds the row on whichever lookup is showing.
  await form.chooseJob('To Job');
  // The chain's screens, whichever of them shows: a tap may pass a screen by.
  const lookups = page.locator(
    '[data-page="jobs-list"], [data-page="phases-list"], [data-page="category-list"]',
  );
  for (const step of steps) {
    if (step === BACK) {
      await page.goBack();
      // The next step must not look for its row while the category list is still up, so the phases
      // have to be there before the loop goes on.
      await new PhasesList(page).shown();
    } else {
      // A string name matches part of a button's name, so 'Concrete' finds the row reading
      // 'Concrete 05'. The click waits for the row to appear, which covers the change of screen
      // after the previous tap, and it fails if two buttons match.
      await lookups.getByRole('list').getByRole('button', { name: step }).click();
    }
  }
  await form.shown();
}

test.describe('job, phase and category drill-down', () => {
  let form: EntryForm;
  test.beforeEach(async ({ signIn }) => {
    form = await openForm(signIn, 'G1');
  });

  // Identifiers are joined by dots and an empty one leaves no gap: job J3, a phase without
  // identifier and category 05 give 'J3.05', not 'J3..05'. In the same way J5.01 has no trailing
  // dot. The phase column tells null, for a job without phases, from '', for a tapped phase whose
  // identifier is empty.
  const codes: { what: string; steps: Step[]; code: string; phase: string | null }[] = [
    {
      what: 'job, phase and category',
      steps: ['Main Street', 'Groundwork', 'Concrete'],
      code: 'J1.01.05',
      phase: '01',
    },
    { what: 'a job without phases', steps: ['Quick repair'], code: 'J2', phase: null },
    {
      what: 'a category of a phase without identifier',
      steps: ['Open phase', 'Concrete'],
      code: 'J3.05',
      phase: '',
    },
    {
      what: 'a phase whose category screen returns by itself',
      steps: ['Half planned', 'Planned'],
      code: 'J4.01',
      phase: '01',
    },
    {
      what: 'another phase after the back key',
      steps: ['Main Street', 'Groundwork', BACK, 'Framing', 'Timber'],
      code: 'J1.02.07',
      phase: '02',
    },
    {
      what: 'a job identifier holding a "."',
      steps: ['Dotted', 'Only', 'Concrete'],
      code: 'J.01.05',
      phase: '01',
    },
    {
      what: 'a category without identifier in another phase',
      steps: ['Loose category', 'Fine'],
      code: 'J5.01',
      phase: '01',
    },
  ];
  for (const { what, steps, code, phase } of codes) {
    test(`${what} gives ${code} at the form`, async ({ page }) => {
      await drill(form, steps);
      // This check retries until the field is filled; the two store reads after it happen once, so
      // they have to follow it.
      await expect(form.field('to-job')).toHaveValue(code);
      expect(await storeValue(page, 'JobCode')).toBe(code);
      expect(await storeValue(page, 'PhaseID')).toBe(phase);
    });
  }

  test('rows show the description with the identifier as a badge, built as text', async () => {
    const jobs = await form.chooseJob('To Job');
    await expect(jobs.rows.first()).toHaveText('Main Street J1');
    await expect(jobs.rows.first().locator('.badge')).toHaveText('J1');
    // The visible text still holds the entity. Had the row been built as HTML, the browser would
    // have turned it into a plain '&'.
    await expect(jobs.rows.last()).toHaveText('Encoded J&amp;6');
    await expect(jobs.busy).toBeHidden();
  });

  test('the back keys lead up the chain to the form', async ({ page }) => {
    const categories = await (await (await form.chooseJob('To Job')).open('J1')).open('01');
    const phases = await categories.backKey();
    // Two presses: from the phases to the jobs, then from the jobs to the form.
    await (await phases.backKey()).backKey();
    // Going back undoes nothing: the job tap's code stands.
    expect(await storeValue(page, 'JobCode')).toBe('J1.01');
  });

  test('the header back controls lead where the back keys do', async () => {
    const categories = await (await (await form.chooseJob('To Job')).open('J1')).open('01');
    await (await (await categories.back()).back()).back();
  });

  test('a phase without identifier: categories of that phase only; Back and the back key lead to the jobs', async ({
    page,
  }) => {
    const jobs = await form.chooseJob('To Job');
    // One tap on the job reaches the categories, because the phase screen passes straight on when
    // its phase has no identifier.
    let categories = await jobs.openCategories('J3');
    // An array asks for exactly these rows in this order, so a category of another phase would
    // fail the check.
    await expect(categories.rows).toHaveText(['Concrete 05']);
    await expect(categories.heading).toHaveText('Category of J3');
    expect(await storeValue(page, 'PhaseID')).toBe('');
    // The phase screen would pass straight on again: going back skips it.
    categories = await (await categories.backKeyToJobs()).openCategories('J3');
    await (await categories.backToJobs()).back();
  });

  test('the phase screen forgets an earlier phase on entry', async ({ page }) => {
    await form.pickJob('To Job', 'J1', '02', '07');
    expect(await storeValue(page, 'PhaseID')).toBe('02');
    // No phase is tapped here, so the '02' stored just before can only be cleared by entering the
    // screen.
    const phases = await (await form.chooseJob('To Job')).open('J1');
    await expect(phases.rows).toHaveText(['Groundwork 01', 'Framing 02']);
    expect(await storeValue(page, 'PhaseID')).toBeNull();
  });

  test('a job identifier the decoder changes is stored decoded and finds no phases', async ({
    page,
  }) => {
    const phases = await (await form.chooseJob('To Job')).open('Encoded');
    // The row shows this identifier as 'J&amp;6', yet 'J&6' is what gets stored.
    expect(await storeValue(page, 'JobID')).toBe('J&6');
    expect(await storeValue(page, 'JobCode')).toBe('J&6');
    await expect(phases.rows).toHaveCount(0);
  });

  test('a category tap that cannot store is swallowed with a debug line', async ({
    page,
    consoleLines,
  }) => {
    // The job and phase taps have to store their values first, so writing is refused only once the
    // categories are open.
    const categories = await (await (await form.chooseJob('To Job')).open('J1')).open('01');
    // The device refuses every further write, as a full one does.
    await page.evaluate(() => {
      // Replaced on the prototype, so it holds for localStorage and sessionStorage alike. Reading
      // is untouched, which lets the checks below still look at the store.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await categories.row('Concrete').click();
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Category Error: ')))
      .toHaveLength(1);
    await categories.shown();
    // The code is still the one from the phase tap, without the category's part.
    expect(await storeValue(page, 'JobCode')).toBe('J1.01');
  });
});

test('a group without jobs returns to the form at once, writing nothing', async ({
  page,
  signIn,
}) => {
  const form = await openForm(signIn, 'G2');
  // The form is built anew on the way back: the one that asked is gone once the move is over.
  const asked = await form.root.elementHandle();
  await form.chooseButton('To Job').click();
  // Without this wait the next check could pass on the old form before the move has even begun.
  // The handle stays bound to that one element, whereas a locator would find the new form as well.
  await expect.poll(() => asked?.evaluate((root) => root.isConnected)).toBe(false);
  await form.shown();
  await expect(new JobsList(page).root).toHaveCount(0);
  expect(await storeValue(page, 'JobID')).toBeNull();
  expect(await storeValue(page, 'JobCode')).toBeNull();
});
