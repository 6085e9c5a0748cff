/** Tag pictures of goods and merchants in an activity, by activity type. */
const TAGS: Record<string, string> = {
  seckill: '/static/imgs/seckill_tag.png',
  groupon: '/static/imgs/groupon_tag.png',
};

export function activityTag(isTag: boolean | undefined, activity: { type?: string } | null | undefined): string | null {
  if (!isTag || !activity || typeof activity !== 'object') return null;
  // A type that is not in the table gives null, and so does a missing type, which is looked up as
  // the text "undefined".
  return TAGS[String(activity.type)] ?? null;
}

export function firstDisplayPic(detail: { pics_display?: unknown } | null | undefined): string | null {
  const list = detail?.pics_display;
  // Only the first entry counts: an empty string there gives null even when later entries hold
  // pictures.
  return Array.isArray(list) && typeof list[0] === 'string' && list[0] ? list[0] : null;
}
