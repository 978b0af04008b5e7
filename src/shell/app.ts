import type { TemplateResult } from 'lit-html';
import type { Platform } from '../platform';
import type { Popups, Screens } from '../toolkit';
import type { ActivityQueue } from './activityqueue';
import type { KeptBarcodes } from './barcodes';
import type { LoyaltyServer } from './loyaltyserver';
import type { OperationRegistry } from './operations';
import type { Settings } from './settings';
import type { User } from './user';

/**
 * What every subsystem is given at install: the platform, the settings, the run-long member
 * record, the screen toolkit, the loyalty server's request path and the shared operations.
 */
export interface App {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly user: User;
  readonly screens: Screens;
  readonly popups: Popups;
  readonly server: LoyaltyServer;
  readonly ops: OperationRegistry;
  /** The durable queue of activity reports (operation `senddata`). */
  readonly activities: ActivityQueue;
  /** The kept pictures of the card's and the pay-by-points barcodes. */
  readonly barcodes: KeptBarcodes;
  /** Declares the markup inside a screen's frame (below its header). Called at install. */
  body(screenId: string, template: () => TemplateResult): void;
  /** Declares markup placed in the document outside all screens (shared pop-ups). */
  overlay(template: () => TemplateResult): void;
  /** Shows a one-button alert. */
  alert(text: string): void;
  /** The diagnostic log; never pass it a secret. */
  log(...parts: unknown[]): void;
}

/** A subsystem's entry point: registers screen bodies, handlers and operations. */
export type Install = (app: App) => void;

/** The element with that id, or `null`; typed for the caller's convenience. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Sets an element's text if it exists. */
export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The value of an input (empty text when missing). */
export function fieldValue(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

export function setField(id: string, value: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = value;
}
