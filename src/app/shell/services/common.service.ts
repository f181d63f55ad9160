import { Injectable, inject } from '@angular/core';
import { HomeMenuItem, MenuIconsResult, SettingFile, ThemeEvent, ThemeService, ThemeSheet } from './theme.service';

/**
 * The app-wide common service: feature map and deep links, the event theme download,
 * logout, analytics start, the upload/cancel/delete value streams and small helpers.
 * The feature map and the theme download live in their own services; this class
 * offers their operations under the names every screen uses.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  // --- feature map and deep links (delegates to FeatureRouterService) ---

  // --- event theme download (delegates to ThemeService) ---
  private readonly themeService = inject(ThemeService);

  downloadMenuIcons(key: string | number, items: HomeMenuItem[], event: ThemeEvent): Promise<MenuIconsResult> {
    return this.themeService.downloadMenuIcons(key, items, event);
  }

  downloadCss(event: ThemeEvent, eventData: { setting_file?: SettingFile | null }): Promise<boolean> {
    return this.themeService.downloadCss(event, eventData);
  }

  changeFileName(font: string, fonts: string[], folder: string, fileName: string, sheet: ThemeSheet): Promise<void> {
    return this.themeService.changeFileName(font, fonts, folder, fileName, sheet);
  }

  addCss(event: ThemeEvent, storedCssVersion: unknown): Promise<boolean> {
    return this.themeService.addCss(event, storedCssVersion);
  }

  addMenu(event: ThemeEvent, storedMenuVersion: unknown): Promise<HomeMenuItem[] | false> {
    return this.themeService.addMenu(event, storedMenuVersion);
  }

  themeDownload(event: ThemeEvent): Promise<true | HomeMenuItem[] | false> {
    return this.themeService.themeDownload(event);
  }

  // --- logout, analytics start, value streams and utilities ---
}
