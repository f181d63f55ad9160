// The shared view parts, for screens to import in one line.
export { EMPTY_SUB, EmptyPageComponent } from './empty-page/empty-page.component';
export { ThemedHeaderComponent, type HeaderAction } from './themed-header/themed-header.component';
export { NotFoundComponent } from './not-found/not-found.component';
export { ReadMoreComponent } from './read-more/read-more.component';
export { SwipeVerticalDirective, type SwipeEvent } from './directives/swipe-vertical.directive';
export { MaxLengthDirective } from './directives/max-length.directive';
export { SearchFilterPipe, type SearchCounter } from './pipes/search-filter.pipe';
export { MonthDateTimePipe } from './pipes/month-date-time.pipe';
export { ClockTimePipe } from './pipes/clock-time.pipe';
export { TimeStringPipe } from './pipes/time-string.pipe';
export { SafeHtmlPipe } from './pipes/safe-html.pipe';
export { SafeUrlPipe } from './pipes/safe-url.pipe';
export { FormValidators } from './form-validators';
export { sanitizeHtml, stripMarkup, safeLink, isSafeMediaUrl } from './sanitize';
export { TabBarComponent } from './tab-bar/tab-bar.component';
export { ActionButtonComponent } from './action-button/action-button.component';
