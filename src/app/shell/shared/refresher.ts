/** What the pull-to-refresh control offers the screen that ends it. */
export interface Refresher {
  complete(): void | Promise<void>;
}
