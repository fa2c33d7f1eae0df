/*
 * Registers the catalogue routes on the app: the home page, search, a product with its chapters, a
 * chapter's page, and favourites. A handler takes the validated body and request.userId, asks
 * ctx.repos.catalogue, throws a 404 failure when a needed row is absent, and wraps the rest in
 * ok(). Links to media are built from serverAddress, so those handlers work it out before they
 * touch the catalogue. The two chapter routes share one schema and one function and differ only in
 * whether the chapter is marked read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import path from 'node:path';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Place } from '../db/products';
import { envelope, failure, ok } from '../envelope';
import { sizedPictures } from '../web/pictures';
import { absolutePictures, captionsFinder, mediaLink, serverAddress } from './links';
import { GroupLevel, Id, LevelChoice, OptionalId, ProductSummary, Text } from './schemas';

export const MAX_SEARCH_LENGTH = 100;

/**
 * Flattens a group and one of its levels into one object. The parameter called place is only the
 * group part of a Place, and the plain id in the result is the level's, while the group's goes out
 * as groupId.
 */
function groupLevel(place: Place['group'], level: Place['level']) {
  return {
    id: level.id,
    levelName: level.name,
    groupId: place.id,
    groupName: place.name,
    groupImage: place.image,
  };
}

/**
 * An id left out is filled in by the handler from the user's own place, and 'every' is the one
 * non-numeric level it looks for. A productType of 0 passes as well as null, and both end as no
 * type.
 */
const SearchRequest = z.object({
  all: z.boolean(),
  productType: z.number().int().nonnegative().nullable(),
  ageGroupId: OptionalId,
  ageGroupLevelId: LevelChoice,
  text: Text(MAX_SEARCH_LENGTH),
  take: z.number().int().nonnegative(),
});

const products = z.array(ProductSummary);

export function contentRoutes(app: FastifyInstance, ctx: AppContext) {
  const { catalogue } = ctx.repos;
  // withTypeProvider changes only the TypeScript types. At run time the zod schemas act through
  // the validator and serializer compilers set on the app.
  const r = app.withTypeProvider<ZodTypeProvider>();
  // Made once per registration because the finder remembers its answers. A .vtt file added after
  // its chapter was first looked up is not noticed until the routes are registered anew.
  const captionsOf = captionsFinder(path.join(ctx.config.mediaDir, 'chapters'));

  // Turns the repository's empty answer into a 404, so callers can read group and level without
  // checking. With no groupId the repository picks the group from the user alone.
  async function placeOf(userId: number, groupId?: number): Promise<Place> {
    const place = await catalogue.placeOf(userId, groupId);
    if (!place) throw failure(404, 'the catalogue has no age group with a level');
    return place;
  }

  r.post(
    '/api/Product/MainPage',
    {
      schema: {
        body: z.object({ all: z.boolean() }),
        response: {
          200: envelope(
            z.object({
              groupLevelVm: GroupLevel,
              groupLevels: z.array(GroupLevel),
              recentProducts: products,
              books: products,
              videos: products,
              audios: products,
            }),
          ),
        },
      },
    },
    async (request) => {
      const home = await catalogue.homePage(request.userId);
      if (!home) throw failure(404, 'the catalogue has no age group with a level');
      const { group, level } = home.place;
      // Every entry of groupLevels repeats the same group, since home.levels are paired with the
      // one group of home.place.
      return ok({
        groupLevelVm: groupLevel(group, level),
        groupLevels: home.levels.map((l) => groupLevel(group, l)),
        recentProducts: home.recent,
        books: home.books,
        videos: home.videos,
        audios: home.audios,
      });
    },
  );

  r.post(
    '/api/Product/SearchProduct',
    { schema: { body: SearchRequest, response: { 200: envelope(z.object({ books: products })) } } },
    async (request) => {
      const { all, productType, ageGroupId, ageGroupLevelId, text, take } = request.body;
      // Looked up even when the request names both ids, so a search can end in the 404 of placeOf
      // before any query for products. A null id becomes undefined, which placeOf takes as no
      // group given.
      const place = await placeOf(request.userId, ageGroupId ?? undefined);
      const groupId = ageGroupId ?? place.group.id;
      // 'every' has to be tested before the fallback, because ?? would let the word through as an
      // id. With a place at level 4, 'every' gives null, 7 gives 7, and no level gives 4.
      const levelId = ageGroupLevelId === 'every' ? null : (ageGroupLevelId ?? place.level.id);
      // The whole || chain is the condition of the ternary. A productType of 3 stays 3 when all is
      // false and becomes null when all is true.
      const type = all || productType === null || productType === 0 ? null : productType;
      return ok({ books: await catalogue.search({ groupId, levelId, type, text, take }) });
    },
  );

  r.post(
    '/api/Product/ProductDetail',
    {
      schema: {
        body: z.object({ productId: Id }),
        response: {
          200: envelope(
            z.object({
              product: z.object({
                id: z.number(),
                productTitle: z.string(),
                productSubtitle: z.string(),
                productCoverImage: z.string(),
                groupName: z.string(),
                groupLevelName: z.string(),
                userCount: z.number(),
                progressPercent: z.number(),
                isFav: z.boolean(),
                comments: z.number(),
                productDecscriptino: z.string().nullable(),
                productType: z.number(),
              }),
              chapters: z.array(
                z.object({
                  id: z.number(),
                  productTitle: z.string(),
                  productLink: z.string(),
                  isRead: z.boolean(),
                  // the chapter's spoken lines with their times (WebVTT), when it has them
                  captionsLink: z.string().optional(),
                }),
              ),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { productId } = request.body;
      // Worked out first, so a Host header that serverAddress refuses ends in a 400 before any
      // query runs.
      const base = serverAddress(ctx, request);
      const product = await catalogue.product(request.userId, productId);
      if (!product) throw failure(404, 'no such product');
      const chapters = await catalogue.chapters(request.userId, productId);
      return ok({
        product: {
          id: product.id,
          productTitle: product.title,
          productSubtitle: product.subtitle,
          productCoverImage: product.cover,
          groupName: product.group_name,
          groupLevelName: product.level_name,
          userCount: product.user_count,
          // the app shows this as the number of chapters read, out of the number of chapters
          progressPercent: product.progress,
          isFav: product.is_fav === 1,
          comments: product.comment_count,
          productDecscriptino: product.description,
          productType: product.type,
        },
        chapters: chapters.map((c) => {
          // For "song-1.mp3" this is "song-1.vtt" when that file exists, otherwise undefined.
          // Spreading undefined adds nothing, so captionsLink is then absent rather than null, as
          // its optional schema expects.
          const captions = captionsOf(c.media);
          return {
            id: c.id,
            productTitle: c.title,
            productLink: mediaLink(base, c.media),
            isRead: c.is_read === 1,
            ...(captions && { captionsLink: mediaLink(base, captions) }),
          };
        }),
      });
    },
  );

  const chapterSchema = {
    body: z.object({ chapterId: Id }),
    response: {
      200: envelope(
        z.object({
          productId: z.number(),
          productTitle: z.string(),
          productLink: z.string(),
          productContentNew: z.string(),
        }),
      ),
    },
  };

  /** A chapter's page; opening it in the reader or a player marks it read, a download does not. */
  async function chapterPage(request: FastifyRequest, chapterId: number, markRead: boolean) {
    const base = serverAddress(ctx, request);
    const chapter = await catalogue.chapter(chapterId);
    if (!chapter) throw failure(404, 'no such chapter');
    // Comes after the checks on the address and the chapter, so a refused request marks nothing.
    // It is awaited before the pictures are prepared, so the mark stands even if that later step
    // fails.
    if (markRead) await catalogue.markRead(request.userId, chapterId, ctx.now());
    // The pictures are sized while their src is still as stored, and only then made absolute.
    // absolutePictures touches just a src that starts with "/", so src="/a.png" becomes the base
    // followed by /a.png.
    return ok({
      productId: chapter.product_id,
      productTitle: chapter.title,
      productLink: mediaLink(base, chapter.media),
      productContentNew: absolutePictures(
        base,
        await sizedPictures(chapter.content, path.join(ctx.config.mediaDir, 'ProductImage')),
      ),
    });
  }

  r.post('/api/Product/ProductChapterDetail', { schema: chapterSchema }, (request) =>
    chapterPage(request, request.body.chapterId, true),
  );

  // the same page for a download, which is not a reading of it
  r.post('/api/Offline/ChapterPage', { schema: chapterSchema }, (request) =>
    chapterPage(request, request.body.chapterId, false),
  );

  r.post(
    '/api/Product/FavProduct',
    {
      schema: {
        body: z.object({ productId: Id }),
        response: { 200: envelope(z.object({ isFav: z.boolean() })) },
      },
    },
    async (request) => {
      const { productId } = request.body;
      // Checked before the toggle so that an unknown id gets a 404 and no favourite is written for
      // it. The body carries no wanted state, so isFav in the answer is how the client learns the
      // outcome.
      if (!(await catalogue.productExists(productId))) throw failure(404, 'no such product');
      return ok({ isFav: await catalogue.toggleFavourite(request.userId, productId, ctx.now()) });
    },
  );

  // The group id is handed on as it came. Unlike search, nothing here fills in the user's own
  // group when it is left out.
  r.post(
    '/api/Product/ShowFavProduct',
    {
      schema: {
        body: z.object({ all: z.boolean(), ageGroupId: OptionalId }),
        response: { 200: envelope(z.object({ favProducts: products })) },
      },
    },
    async (request) =>
      ok({ favProducts: await catalogue.favourites(request.userId, request.body.ageGroupId) }),
  );
}
