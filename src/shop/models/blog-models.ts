/**
 * Blog records as the shop service sends them: posts in the list, a post with its content and related
 * posts, tags and the tag cloud. Texts take any JSON value in its text form; the integers must be JSON
 * integers or null, or the whole answer fails; `tags` and `relatedPosts` that are not lists read as empty.
 */
import {
  asObject,
  parseIsoDate,
  readInt,
  readIntOrNull,
  readListLenient,
  readListValue,
  readText,
  readTextOrNull,
  type JsonObject,
} from '../../platform/json-readers';

export interface BlogTagModel {
  readonly name: string;
}

export function blogTagFromJson(json: JsonObject): BlogTagModel {
  return { name: readText(json, 'name') };
}

export interface BlogTagCloudItemModel {
  readonly name: string;
  readonly slug: string;
  readonly postCount: number;
}

export function blogTagCloudItemFromJson(json: JsonObject): BlogTagCloudItemModel {
  return {
    name: readText(json, 'name'),
    slug: readText(json, 'slug'),
    postCount: readInt(json, 'postCount'),
  };
}

export interface BlogPostListItemModel {
  readonly title: string;
  readonly slug: string;
  readonly summary: string;
  readonly author: string;
  /** ISO 8601 date-time text as sent, or null. */
  readonly publishedAt: string | null;
  readonly readTimeMinutes: number;
  readonly tags: readonly BlogTagModel[];
}

export function blogPostListItemFromJson(json: JsonObject): BlogPostListItemModel {
  return {
    title: readText(json, 'title'),
    slug: readText(json, 'slug'),
    summary: readText(json, 'summary'),
    author: readText(json, 'author'),
    publishedAt: readTextOrNull(json, 'publishedAt'),
    readTimeMinutes: readInt(json, 'readTimeMinutes'),
    tags: readListLenient(json, 'tags', blogTagFromJson),
  };
}

export interface BlogPostModel extends BlogPostListItemModel {
  readonly contentHtml: string;
  readonly relatedPosts: readonly BlogPostListItemModel[];
}

export function blogPostFromJson(value: unknown): BlogPostModel {
  const json = asObject(value, 'the blog post');
  // Read and not kept, but still of the right type.
  readIntOrNull(json, 'viewCount');
  return {
    ...blogPostListItemFromJson(json),
    contentHtml: readText(json, 'contentHtml'),
    relatedPosts: readListLenient(json, 'relatedPosts', blogPostListItemFromJson),
  };
}

export function blogPostListFromJson(value: unknown): BlogPostListItemModel[] {
  return readListValue(value, blogPostListItemFromJson, 'the blog posts');
}

export function blogTagCloudFromJson(value: unknown): BlogTagCloudItemModel[] {
  return readListValue(value, blogTagCloudItemFromJson, 'the tag cloud');
}

/** The publication time of a post, or null when it is absent or cannot be read. */
export function blogPublishedDate(post: BlogPostListItemModel): Date | null {
  return post.publishedAt === null ? null : parseIsoDate(post.publishedAt);
}
