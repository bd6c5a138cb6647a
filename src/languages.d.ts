// The build's list of offered languages and the loaders of their catalogues.
declare module 'virtual:torvane-languages' {
  import type { Messages } from './engine/texts';

  export const LANGUAGES: readonly string[];
  export function loadInterface(tag: string): Promise<Messages>;
  export function loadContent(tag: string): Promise<Messages>;
}
