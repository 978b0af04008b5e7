import type { TemplateResult } from 'lit-html';
import type { Platform } from '../platform';
import type { Popups, Screens } from '../toolkit';
import type { ActivityQueue } from '../member/activityqueue';
import type { KeptBarcodes } from '../member/barcodes';
import type { LoyaltyServer } from '../member/loyaltyserver';
import type { OperationRegistry } from './operations';
import type { Settings } from './settings';
import type { User } from '../member/user';
import type { Subsystem } from './subsystems';
import type { Transition } from '../toolkit';
import type { ContentName, ContentStore } from '../content';
import { findElement, readValue, writeAttribute, writeText, writeValue } from './elements';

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
  /** The content documents that ship with the app, read when a screen first needs them. */
  readonly content: ContentStore;
  /** The durable queue of activity reports (operation `senddata`). */
  readonly activities: ActivityQueue;
  /** The kept pictures of the card's and the pay-by-points barcodes. */
  readonly barcodes: KeptBarcodes;
  /**
   * Shows a screen once it is ready (its subsystem's code loaded, its content read); settles
   * `true` once shown, `false` when it is unknown, could not be readied, or the member went
   * elsewhere meanwhile. Use it where a step writes into the screen right after showing it.
   */
  open(screenId: string, transition?: Transition): Promise<boolean>;
  /** Makes a screen ready and built without showing it; `false` when it cannot be. */
  ready(screenId: string): Promise<boolean>;
  /** Declares the content documents a screen needs: they are read before it is first built. */
  needsContent(screenId: string, ...names: ContentName[]): void;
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

/** What the app is started with: subsystems to load when needed, or installs to run at once. */
export type Feature = Subsystem | Install;

/**
 * The element with that id, or `null`; typed for the caller's convenience. A screen not built
 * yet whose code is here is built first.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return findElement(id) as T | null;
}

/** Sets an element's text; one whose screen is not built yet gets it when built. */
export function setText(id: string, text: string): void {
  writeText(id, text);
}

/** The value of an input (empty text when missing). */
export function fieldValue(id: string): string {
  return readValue(id) ?? '';
}

/** Sets an input's value; one whose screen is not built yet gets it when built. */
export function setField(id: string, value: string): void {
  writeValue(id, value);
}

/** Sets an element's attribute (a picture's `src`); one not built yet gets it when built. */
export function setAttr(id: string, name: string, value: string): void {
  writeAttribute(id, name, value);
}

