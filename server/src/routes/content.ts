import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { productQueries, type Place } from '../db/productQueries';
import { ok } from '../envelope';
import {
  failure,
  readBody,
  readBoolean,
  readId,
  readOptionalId,
  readText,
  readWholeNumber,
  type Body,
} from './requestBody';

const BOOK = 1;
const VIDEO = 2;
const AUDIO = 3;

function serverAddress(ctx: AppContext, request: FastifyRequest): string {
  return ctx.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** The full address of a chapter's media: the players take it as it is, with no base address of their own. */
export function mediaLink(ctx: AppContext, request: FastifyRequest, file: string): string {
  return `${serverAddress(ctx, request)}/media/${encodeURIComponent(file)}`;
}

/** A phone's HTML view has no base address, so the chapter's pictures go out with the server's. */
function absolutePictures(ctx: AppContext, request: FastifyRequest, html: string): string {
  return html.replace(/(<img\b[^>]*\ssrc=")\//g, `$1${serverAddress(ctx, request)}/`);
}

function groupLevel(place: Place['group'], level: Place['level']) {
  return {
    id: level.id,
    levelName: level.name,
    groupId: place.id,
    groupName: place.name,
    groupImage: place.image,
  };
}

/** `ageGroupLevelId`: the number 0 (or its text) means every level of the group. */
function readLevelChoice(body: Body): number | 'every' | null {
  const value = body.ageGroupLevelId;
  if (value === 0 || value === '0') return 'every';
  return readOptionalId(body, 'ageGroupLevelId');
}

export function contentRoutes(app: FastifyInstance, ctx: AppContext) {
  const queries = productQueries(ctx.db);
  const authorised = { preHandler: requireUser(ctx.db) };

  function placeOf(userId: number, groupId?: number): Place {
    const place = queries.placeOf(userId, groupId);
    if (!place) throw failure(404, 'the catalogue has no age group with a level');
    return place;
  }

  app.post('/api/Product/MainPage', authorised, async (request) => {
    readBoolean(readBody(request.body), 'all');
    const { group, level } = placeOf(request.userId);
    return ok({
      groupLevelVm: groupLevel(group, level),
      groupLevels: queries.levelsOf(group.id).map((l) => groupLevel(group, l)),
      recentProducts: queries.recent(request.userId, level.id),
      books: queries.ofLevelAndType(level.id, BOOK),
      videos: queries.ofLevelAndType(level.id, VIDEO),
      audios: queries.ofLevelAndType(level.id, AUDIO),
    });
  });

  app.post('/api/Product/SearchProduct', authorised, async (request) => {
    const body = readBody(request.body);
    const all = readBoolean(body, 'all');
    const productType = body.productType === null ? null : readWholeNumber(body, 'productType');
    const groupChoice = readOptionalId(body, 'ageGroupId');
    const levelChoice = readLevelChoice(body);
    const text = readText(body, 'text');
    const take = readWholeNumber(body, 'take');

    const place = placeOf(request.userId, groupChoice ?? undefined);
    const groupId = groupChoice ?? place.group.id;
    const levelId = levelChoice === 'every' ? null : (levelChoice ?? place.level.id);
    const type = all || productType === null || productType === 0 ? null : productType;
    return ok({ books: queries.search({ groupId, levelId, type, text, take }) });
  });

  app.post('/api/Product/ProductDetail', authorised, async (request) => {
    const productId = readId(readBody(request.body), 'productId');
    const product = queries.product(request.userId, productId);
    if (!product) throw failure(404, 'no such product');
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
      chapters: queries.chapters(request.userId, productId).map((c) => ({
        id: c.id,
        productTitle: c.title,
        productLink: mediaLink(ctx, request, c.media),
        isRead: c.is_read === 1,
      })),
    });
  });

  app.post('/api/Product/ProductChapterDetail', authorised, async (request) => {
    const chapterId = readId(readBody(request.body), 'chapterId');
    const chapter = queries.chapter(chapterId);
    if (!chapter) throw failure(404, 'no such chapter');
    queries.markRead(request.userId, chapterId, ctx.now());
    return ok({
      productId: chapter.product_id,
      productTitle: chapter.title,
      productLink: mediaLink(ctx, request, chapter.media),
      productContentNew: absolutePictures(ctx, request, chapter.content),
    });
  });

  app.post('/api/Product/FavProduct', authorised, async (request) => {
    const productId = readId(readBody(request.body), 'productId');
    if (!queries.productExists(productId)) throw failure(404, 'no such product');
    return ok({ isFav: queries.toggleFavourite(request.userId, productId, ctx.now()) });
  });

  app.post('/api/Product/ShowFavProduct', authorised, async (request) => {
    const body = readBody(request.body);
    readBoolean(body, 'all');
    const groupId = readOptionalId(body, 'ageGroupId');
    return ok({ favProducts: queries.favourites(request.userId, groupId) });
  });
}
