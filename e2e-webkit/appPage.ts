import { By, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { TAKE_LINES_SCRIPT, type PageLine } from './consoleCapture';

const WAIT_MS = 10_000;

/** The app in one WebKit tab, driven the way a person uses it: taps, typing, the back key. */
export class AppPage {
  constructor(readonly driver: WebDriver) {}

  /** The element the script returns, once it returns one. */
  private async found(message: string, script: string, ...args: string[]): Promise<WebElement> {
    const element = await this.driver.wait(
      async () => (await this.driver.executeScript<WebElement | null>(script, ...args)) ?? false,
      WAIT_MS,
      message,
    );
    return element as WebElement;
  }

  /** The shown element for the selector, once there is one. */
  async shown(css: string): Promise<WebElement> {
    const element = await this.driver.wait(until.elementLocated(By.css(css)), WAIT_MS, css);
    await this.driver.wait(until.elementIsVisible(element), WAIT_MS, `${css} shown`);
    return element;
  }

  async screen(pageId: string): Promise<WebElement> {
    return this.shown(`[data-page="${pageId}"]`);
  }

  async gone(css: string): Promise<void> {
    await this.driver.wait(
      async () => (await this.driver.findElements(By.css(css))).length === 0,
      WAIT_MS,
      `${css} gone`,
    );
  }

  async tap(css: string): Promise<void> {
    await (await this.shown(css)).click();
  }

  /**
   * Taps the shown button named so, by its label or its `aria-label`, once a tap on it would reach
   * it (the list takes no taps for a moment after it appears).
   */
  async tapButton(name: string, within = 'body'): Promise<void> {
    const button = await this.found(
      `button ${name}`,
      `const [within, name] = arguments;
       const reached = (b) => {
         b.scrollIntoView({ block: 'nearest' });
         const { left, top, width, height } = b.getBoundingClientRect();
         const hit = document.elementFromPoint(left + width / 2, top + height / 2);
         return hit !== null && b.contains(hit);
       };
       return [...document.querySelectorAll(within + ' button')].find((b) =>
         b.checkVisibility() &&
         (b.getAttribute('aria-label') === name || b.textContent.trim() === name) &&
         reached(b)) ?? null;`,
      within,
      name,
    );
    await button.click();
  }

  /** Taps the row of a list screen that shows the identifier on a line of its own. */
  async tapRow(pageId: string, id: string): Promise<void> {
    const row = await this.found(
      `row ${id} of ${pageId}`,
      `const [pageId, id] = arguments;
       const rows = document.querySelectorAll('[data-page="' + pageId + '"] li .row');
       const texts = (row) => [row, ...row.querySelectorAll('*')]
         .flatMap((node) => node.textContent.split('\\n')).map((line) => line.trim());
       return [...rows].find((row) => texts(row).includes(id)) ?? null;`,
      pageId,
      id,
    );
    await row.click();
  }

  async type(css: string, text: string): Promise<void> {
    const field = await this.shown(css);
    await field.clear();
    await field.sendKeys(text);
  }

  async choose(selectCss: string, label: string): Promise<void> {
    const select = await this.shown(selectCss);
    await select.findElement(By.xpath(`.//option[normalize-space(.)="${label}"]`)).click();
  }

  async value(css: string): Promise<string> {
    return (await (await this.shown(css)).getAttribute('value')) ?? '';
  }

  async text(css: string): Promise<string> {
    return (await this.shown(css)).getText();
  }

  /** The open confirmation dialog titled so: its message, once it is shown. */
  async dialog(title: string): Promise<WebElement> {
    return this.found(
      `dialog ${title}`,
      `return [...document.querySelectorAll('dialog[open]')].find((d) =>
         d.querySelector('h2')?.textContent === arguments[0]) ?? null;`,
      title,
    );
  }

  async answerDialog(title: string, button: string): Promise<string> {
    const dialog = await this.dialog(title);
    const message = await dialog.findElement(By.css('p')).getText();
    await dialog.findElement(By.xpath(`.//button[normalize-space(.)="${button}"]`)).click();
    await this.driver.wait(async () => !(await dialog.isDisplayed().catch(() => false)), WAIT_MS);
    return message;
  }

  /** What the page has written, failed on or alerted since the last call. */
  takeLines(): Promise<PageLine[]> {
    return this.driver.executeScript(TAKE_LINES_SCRIPT);
  }
}
