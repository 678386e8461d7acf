// Time from a tap on a card of kind "in" to its article page loaded in the web view.
// Not measured yet: the article screen is being built.
export async function tapToArticle(): Promise<{ medianMs: number; samples: number } | null> {
  return null;
}
