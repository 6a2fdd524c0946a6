import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_DIR } from '@orvanta/testkit/paths';
import type { Locator, Page } from 'playwright-core';

/** What a person sees and does on the page, by role and accessible name. */
export class Person {
  constructor(
    readonly page: Page,
    /** Screenshots of each page go here when set. */
    private readonly shots?: { dir: string; prefix: string },
  ) {}

  private shotCount = 0;

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name: exactly(name) });
  }

  link(name: string | RegExp): Locator {
    return this.page.getByRole('link', { name: exactly(name) });
  }

  picker(name: string): Locator {
    return this.page.getByRole('combobox', { name: exactly(name) });
  }

  field(placeholder: string): Locator {
    return this.page.getByPlaceholder(placeholder, { exact: true });
  }

  text(text: string | RegExp): Locator {
    return this.page.getByText(typeof text === 'string' ? squash(text) : text, {
      exact: typeof text === 'string',
    });
  }

  async tap(name: string | RegExp): Promise<void> {
    await this.button(name).click();
  }

  async type(placeholder: string, value: string): Promise<void> {
    await this.field(placeholder).fill(value);
  }

  /** Chooses an option of a picker by its label. */
  async choose(pickerName: string, optionLabel: string): Promise<void> {
    await this.picker(pickerName).selectOption({ label: optionLabel });
  }

  /** Waits for the alert with `text` (or any alert) and presses its OK; returns what it said. */
  async dismissAlert(text?: string | RegExp): Promise<string> {
    const alert = this.page.getByRole('alert');
    await alert.first().waitFor();
    const said = (await alert.first().getAttribute('aria-label')) ?? (await alert.first().innerText());
    if (text !== undefined) {
      if (typeof text === 'string') assert.equal(squash(said), squash(text));
      else assert.match(said, text);
    }
    await alert.first().getByRole('button', { name: 'OK', exact: true }).click();
    return said;
  }

  /** The alerts on screen now, oldest first, as texts. */
  async alertTexts(): Promise<string[]> {
    const alerts = await this.page.getByRole('alert').all();
    return Promise.all(alerts.map(async (a) => (await a.getAttribute('aria-label')) ?? ''));
  }

  /** Waits until the splash overlay has gone (the page behind it is drawn from the start). */
  async waitForSplashToGo(): Promise<void> {
    await this.page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  }

  /** Saves a picture of the window into the journey's screenshot folder, if it has one. */
  async screenshot(name: string): Promise<void> {
    if (!this.shots) return;
    mkdirSync(this.shots.dir, { recursive: true });
    this.shotCount++;
    const file = `${this.shots.prefix}-${String(this.shotCount).padStart(2, '0')}-${name}.png`;
    await this.page.screenshot({ path: join(this.shots.dir, file), fullPage: true });
  }
}

export const ARTIFACTS_DIR = join(REPO_DIR, 'artifacts', 'e2e');

/** Catalogue texts may hold line breaks; accessible names and page text compare with single blanks. */
export function squash(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function exactly(name: string | RegExp): string | RegExp {
  return typeof name === 'string' ? new RegExp(`^\\s*${escape(squash(name))}\\s*$`) : name;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s+');
}
