// Time from a tap on a card of kind "web_ad" to the native article screen, and its requests.
// Not measured yet: the native article screen is being built.
export async function tapToNativeArticle(): Promise<{
  medianMs: number;
  requests: number;
  duplicates: number;
  samples: number;
} | null> {
  return null;
}
