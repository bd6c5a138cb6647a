// A language's name as its own readers write it at the head of a list ("Deutsch", "Français"):
// a learner looks for their language in their language. The build's config loads this file too.

export function languageName(tag: string): string {
  let name = tag;
  try {
    name = new Intl.DisplayNames([tag], { type: 'language' }).of(tag) ?? tag;
  } catch {
    // an engine without display names, or a tag it does not know: the tag stands for itself
  }
  try {
    return name.charAt(0).toLocaleUpperCase(tag) + name.slice(1);
  } catch {
    return name.charAt(0).toUpperCase() + name.slice(1);
  }
}
