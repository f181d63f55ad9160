import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { EventRecord, HomeMenuItem, SettingFile } from '../../core/records';
import { AnalyticsPort } from '../../platform/analytics';
import { DevicePort } from '../../platform/device';
import { FileSystemPort } from '../../platform/file-system';
import { lazyInject } from '../../platform/lazy-inject';
import { StateStore } from '../../core/stored-state';
import { BUILD } from '../../core/build-constants';
import { CUSTOM_CSS_ID } from '../document-head';

export type { HomeMenuItem, SettingFile };

/** The theme versions of one event last applied on this device; a missing field counts as 0. */
export interface ThemeVersions {
  css_version: number;
  menu_version: number;
  banner_version: number;
}

/** Storage key `events_version`: event id to {@link ThemeVersions}. */
export type EventsVersionMap = Record<string, ThemeVersions>;

/** Storage key `eventsMenu`: event id to the downloaded menu, keyed by menu index ("0", "1", ...). */
export type EventsMenuCache = Record<string, Record<string, HomeMenuItem>>;

/** The rewrite of one downloaded style sheet: its text and the number of fonts already pointed home. */
export interface ThemeSheet {
  text: string;
  fontFiles: number;
}

/** The event fields the theme operations read. */
export type ThemeEvent = Pick<EventRecord, 'id' | 'name' | 'css_version' | 'menu_version'> & {
  setting_file?: SettingFile | null;
};

export const THEME_FOLDER = 'tallyroo/';
const FONTS_FOLDER = 'fonts/';
const ICONS_FOLDER = 'menuicons/';
export const VERSIONS_KEY = 'events_version';
export const MENUS_KEY = 'eventsMenu';
/** The style sheet as downloaded, before its addresses are filtered. */
const DOWNLOAD_SUFFIX = '.download';

declare module '../../core/stored-state' {
  interface StoredState {
    /** The theme versions each event's files were downloaded at. */
    events_version: EventsVersionMap;
    /** The downloaded menu of each event. */
    eventsMenu: EventsMenuCache;
  }
}

/**
 * Reduces a name taken from server data to letters, digits, ".", "-" and "_", with no
 * run of dots and no leading dot, so it can only ever name a file inside its folder.
 */
export function safeFileName(raw: string): string {
  return raw
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
}

/** The style sheet's file: the event's name without its first blank, then ".css". */
export function sheetFileName(eventName: unknown): string {
  // A name ending in a dot must not give ".." before the extension.
  return (safeFileName(String(eventName ?? '').replace(' ', '')) + '.css').replace(/\.{2,}/g, '.');
}

/** The local name of a downloaded font or icon: the last part of its address, without query. */
export function addressFileName(address: unknown): string {
  const path = String(address ?? '').split(/[?#]/)[0];
  return safeFileName(path.slice(path.lastIndexOf('/') + 1));
}

function versionNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A stored map, whether kept as a structured value or as its JSON text. */
function storedMap<T>(value: unknown): Record<string, T> {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, T>) } : {};
}

function versionsOf(entry: unknown): ThemeVersions {
  const e = (entry ?? {}) as Partial<Record<keyof ThemeVersions, unknown>>;
  return {
    css_version: versionNumber(e.css_version),
    menu_version: versionNumber(e.menu_version),
    banner_version: versionNumber(e.banner_version),
  };
}

function inMenuOrder(byIndex: Record<string, HomeMenuItem>): HomeMenuItem[] {
  return Object.keys(byIndex)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => byIndex[k]);
}

/**
 * Downloads each event's theme (style sheet, fonts, menu icons) into the app's folder
 * "tallyroo/", points the style sheet's fonts at the local copies, applies the sheet
 * through the page's `custom_css` link and records which versions are on the device.
 * File work happens only inside the phone's native shell; in a plain browser the style
 * sheet is fetched from its address, filtered alike and applied from memory, and the menu
 * keeps the server's icon addresses.
 *
 * Every download keeps its own state, so overlapping downloads of different events (a
 * refresh during a version check, a notification link during the home check) never mix
 * one event's sheet or menu into another's.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly device = inject(DevicePort);
  private readonly files = inject(FileSystemPort);
  // Theme files are downloaded on a phone only, long after the first screen: the transfer
  // code comes with the first of them.
  private readonly transfer = lazyInject(() => import('../../platform/file-transfer').then((m) => m.FileTransferPort));
  private readonly store = inject(StateStore);
  private readonly build = inject(BUILD);
  private readonly doc = inject(DOCUMENT);
  private readonly analytics = inject(AnalyticsPort);

  /** The address of the sheet applied from memory in a browser, while it is the one linked. */
  private sheetInMemory?: string;

  /**
   * Downloads the icons of the whole menu and stores the menu under the event, by menu
   * index; the items take the local icon addresses. The menu in menu order once every icon
   * is on the device, false when one cannot be fetched. In a browser the menu keeps the
   * server's icon addresses and nothing is stored.
   */
  async downloadMenu(items: HomeMenuItem[], event: ThemeEvent): Promise<HomeMenuItem[] | false> {
    if (!items.length) return [];
    if (!this.device.isNative()) return items;
    try {
      const folder = (await this.files.dataFolder()) + THEME_FOLDER + ICONS_FOLDER;
      const fetched = await Promise.all(items.map((item) => this.fetchInto(item.icon_name, folder)));
      const paths = fetched.filter((path) => path !== null);
      if (paths.length !== items.length) return false;
      const byIndex: Record<string, HomeMenuItem> = {};
      items.forEach((item, i) => {
        item.icon_name = this.files.webPath(paths[i]);
        byIndex[String(i)] = item;
      });
      await this.store.update(MENUS_KEY, (current) => ({
        ...storedMap<Record<string, HomeMenuItem>>(current),
        [String(event?.id)]: byIndex,
      }));
      return inMenuOrder(byIndex);
    } catch (err) {
      this.analytics.trackException(err);
      return false;
    }
  }

  /**
   * Downloads the event's style sheet (named after `event`, taken from the `setting_file`
   * of `eventData`), keeps only its addresses that a theme file may come from, points the
   * page at it and starts fetching its fonts. True once the sheet is filtered, written and
   * linked; the fonts finish later. The sheet as it came lands beside the theme file and
   * is never linked, so an unchecked sheet is never applied, not even after a crash.
   */
  async downloadCss(event: ThemeEvent, eventData: { setting_file?: SettingFile | null }): Promise<boolean> {
    const setting = eventData?.setting_file ?? {};
    if (!this.device.isNative()) return this.linkSheetFromAddress(setting.css_path_url);
    const fonts = Array.isArray(setting.fonts) ? setting.fonts : [];
    try {
      const folder = (await this.files.dataFolder()) + THEME_FOLDER;
      const fileName = sheetFileName(event?.name);
      const path = folder + fileName;
      const sheetUrl = this.themeUrl(setting.css_path_url);
      const downloaded = await this.fetchInto(setting.css_path_url, folder, fileName + DOWNLOAD_SUFFIX);
      if (!sheetUrl || !downloaded) return false;
      // The sheet filter is needed on a phone only, with its first theme download.
      const { filterThemeSheet } = await import('./theme-sheet');
      const text = filterThemeSheet(await this.files.readText(downloaded), sheetUrl, (url) => this.isThemeAddress(url));
      await this.files.writeText(path, text);
      this.linkSheet(path);
      const sheet: ThemeSheet = { text, fontFiles: 0 };
      for (const font of fonts) void this.changeFileName(font, fonts, folder, fileName, sheet);
      return true;
    } catch (err) {
      this.analytics.trackException(err);
      return false;
    }
  }

  /**
   * Points the first use of `font` in the sheet at the local copy (fetched when missing)
   * and, once every font of the sheet is in, writes the sheet over its file. A font that
   * cannot be fetched leaves the file with the server's addresses.
   */
  async changeFileName(font: string, fonts: string[], folder: string, fileName: string, sheet: ThemeSheet): Promise<void> {
    try {
      const fontsFolder = folder + FONTS_FOLDER;
      const name = addressFileName(font);
      if (!name) return;
      const path = fontsFolder + name;
      if (!(await this.files.exists(path)) && !(await this.fetchInto(font, fontsFolder, name))) return;
      const local = this.files.webPath(path);
      // A function, so "$" in the local address is not read as a replacement pattern.
      sheet.text = sheet.text.replace(String(font), () => local);
      sheet.fontFiles += 1;
      if (sheet.fontFiles === fonts.length) await this.files.writeText(folder + fileName, sheet.text);
    } catch {
      // The sheet on the device keeps the server's font addresses.
    }
  }

  /** Applies the event's local style sheet, downloading it first when it is older or missing. */
  async addCss(event: ThemeEvent, storedCssVersion: unknown): Promise<boolean> {
    if (!this.device.isNative()) return this.downloadCss(event, event);
    if (versionNumber(storedCssVersion) < versionNumber(event?.css_version)) return this.downloadCss(event, event);
    try {
      const path = (await this.files.dataFolder()) + THEME_FOLDER + sheetFileName(event?.name);
      if (await this.files.exists(path)) {
        this.linkSheet(path);
        return true;
      }
    } catch {
      // Cannot tell whether the file is there: fetch it again.
    }
    return this.downloadCss(event, event);
  }

  /**
   * The event's menu in menu order with local icon addresses: the stored one when the
   * version is current, otherwise freshly downloaded. False when an icon cannot be fetched.
   */
  async addMenu(event: ThemeEvent, storedMenuVersion: unknown): Promise<HomeMenuItem[] | false> {
    const listed = event?.setting_file?.home_screen;
    const items = Array.isArray(listed) ? listed : [];
    if (versionNumber(storedMenuVersion) >= versionNumber(event?.menu_version)) {
      try {
        const entry = storedMap<Record<string, HomeMenuItem>>(await this.store.get(MENUS_KEY))[String(event?.id)];
        if (entry && typeof entry === 'object') return inMenuOrder(entry);
      } catch {
        // Unreadable cache: download.
      }
    }
    return this.downloadMenu(items, event);
  }

  /**
   * Applies the event's style sheet and menu and records the versions applied. Completes
   * with true (sheet applied) or the menu list, whichever is ready first; false when
   * neither can be applied.
   */
  async themeDownload(event: ThemeEvent): Promise<true | HomeMenuItem[] | false> {
    const stored = await this.storedVersions(event?.id);
    const sheet = this.addCss(event, stored.css_version).then((applied) => {
      if (!applied) throw new Error('sheet not applied');
      void this.updateVersions(event?.id, { css_version: event?.css_version });
      return true as const;
    });
    const menu = this.addMenu(event, stored.menu_version).then((items) => {
      if (!items) throw new Error('menu not applied');
      void this.updateVersions(event?.id, { menu_version: event?.menu_version });
      return items;
    });
    // Both failed: the rejection is an AggregateError, and the answer is false.
    return Promise.any([sheet, menu]).catch(() => false as const);
  }

  /** The versions recorded for the event; all 0 when nothing is recorded. */
  async storedVersions(eventId: unknown): Promise<ThemeVersions> {
    try {
      return versionsOf(storedMap<ThemeVersions>(await this.store.get(VERSIONS_KEY))[String(eventId)]);
    } catch {
      return versionsOf(undefined);
    }
  }

  /**
   * Records versions for one event as one serialised read-merge-write of `events_version`,
   * so concurrent writers of other events or fields do not undo each other. Resolves to
   * false when the store fails.
   */
  async updateVersions(eventId: unknown, change: Partial<Record<keyof ThemeVersions, unknown>>): Promise<boolean> {
    try {
      await this.store.update(VERSIONS_KEY, (current) => {
        const map = storedMap<ThemeVersions>(current);
        const key = String(eventId);
        const next = versionsOf(map[key]);
        for (const field of Object.keys(change) as (keyof ThemeVersions)[]) next[field] = versionNumber(change[field]);
        map[key] = next;
        return map;
      });
      return true;
    } catch (err) {
      this.analytics.trackException(err);
      return false;
    }
  }

  /** Sets the address of the page's theme link; an empty address removes the theme. */
  setSheetAddress(address: string): void {
    // A sheet applied from memory in a browser is given back once another replaces it.
    if (this.sheetInMemory && this.sheetInMemory !== address) {
      URL.revokeObjectURL(this.sheetInMemory);
      this.sheetInMemory = undefined;
    }
    const link = this.doc.getElementById(CUSTOM_CSS_ID);
    if (link) link.setAttribute('href', address);
  }

  /**
   * In a browser there is no app folder to download into: the sheet is fetched from its
   * address (https or the API's own origin), filtered as a downloaded one is, and applied from
   * memory. Its fonts load from their own addresses, which the filter has checked.
   */
  private async linkSheetFromAddress(address: unknown): Promise<boolean> {
    const sheetUrl = this.themeUrl(address);
    if (!sheetUrl) return false;
    try {
      const reply = await fetch(sheetUrl, { credentials: 'omit' });
      if (!reply.ok) return false;
      const { filterThemeSheet } = await import('./theme-sheet');
      const text = filterThemeSheet(await reply.text(), sheetUrl, (url) => this.isThemeAddress(url));
      const inMemory = URL.createObjectURL(new Blob([text], { type: 'text/css' }));
      this.setSheetAddress(inMemory);
      this.sheetInMemory = inMemory;
      return true;
    } catch (err) {
      this.analytics.trackException(err);
      return false;
    }
  }

  private linkSheet(path: string): void {
    // A fresh query each time makes the web view load the file again at the same path.
    const bust = Math.floor(Math.random() * 10000) + 1;
    this.setSheetAddress(`${this.files.webPath(path)}?v=${bust}`);
  }

  /**
   * Downloads a theme file into the folder, under `name` or the address's own file name.
   * Only https addresses and the API's own origin are fetched. The local path, or null.
   */
  private async fetchInto(address: unknown, folder: string, name = addressFileName(address)): Promise<string | null> {
    const url = this.themeUrl(address);
    if (!url || !name) return null;
    const path = folder + name;
    try {
      await (await this.transfer()).download(url, path);
      return path;
    } catch (err) {
      this.analytics.trackException(err);
      return null;
    }
  }

  /** The address to fetch (percent-encoded, resolved against the page), or null when refused. */
  private themeUrl(address: unknown): string | null {
    if (typeof address !== 'string' || !address) return null;
    try {
      const url = new URL(encodeURI(address), this.doc.baseURI);
      return this.isThemeAddress(url) ? url.href : null;
    } catch {
      return null;
    }
  }

  /** Theme files, and what their style sheets load, come over https or from the API's own origin. */
  private isThemeAddress(url: URL): boolean {
    if (url.protocol === 'https:') return true;
    try {
      const api = new URL(this.build.apiBaseUrl, this.doc.baseURI);
      return url.protocol === 'http:' && api.protocol === 'http:' && url.origin === api.origin;
    } catch {
      return false;
    }
  }
}
