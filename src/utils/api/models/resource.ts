/*
 * Carries one study resource between the server's JSON and a typed object. fromJson reads the keys
 * through a checked reader and hands them to the constructor, and toJson writes the same six keys
 * back. Only description and logo may be absent.
 */
import { checkedCreate, EnumCodec, type JsonMap, jsonObject } from '../../json';

export const ResourceType = { video: 'video', unsupported: 'unsupported' } as const;
export type ResourceType = (typeof ResourceType)[keyof typeof ResourceType];
/**
 * `unsupported` is a wire name like `video` and also the fallback for names the codec does not
 * know.
 */
export const resourceTypeCodec = new EnumCodec<ResourceType>('ResourceType', {
  video: 'video',
  unsupported: 'unsupported',
});

export type ResourcesItemFields = {
  readonly type: ResourceType;
  readonly name: string;
  readonly description?: string | null;
  /** The thumbnail image's URL. */
  readonly thumbnail: string;
  /** The resource itself, such as a video's address. */
  readonly url: string;
  /** A path below the public assets base URL. */
  readonly logo?: string | null;
};

/** One of a study's resources. */
export class ResourcesItem {
  readonly type: ResourceType;
  readonly name: string;
  readonly description: string | null;
  readonly thumbnail: string;
  readonly url: string;
  readonly logo: string | null;

  constructor(f: ResourcesItemFields) {
    this.type = f.type;
    this.name = f.name;
    // Left out and null both end as null, so toJson has one form for an absent text.
    this.description = f.description ?? null;
    this.thumbnail = f.thumbnail;
    this.url = f.url;
    this.logo = f.logo ?? null;
  }

  static fromJson(json: unknown): ResourcesItem {
    return checkedCreate('ResourcesItem', json, (r) => {
      // An unknown type, say `podcast`, keeps the item but not its name: toJson then writes
      // `unsupported`.
      const type = r.enumValue('type', resourceTypeCodec, { unknownValue: 'unsupported' });
      const name = r.string('name');
      const description = r.stringOrNull('description');
      const thumbnail = r.string('thumbnail');
      const url = r.string('url');
      const logo = r.stringOrNull('logo');
      return new ResourcesItem({ type, name, description, thumbnail, url, logo });
    });
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('type', resourceTypeCodec.toJson(this.type))
      .put('name', this.name)
      .put('description', this.description)
      .put('thumbnail', this.thumbnail)
      .put('url', this.url)
      .put('logo', this.logo)
      .build();
  }
}
