// Every route of app/ and the parameters a push to it may carry. expo-router's own typed routes
// check the path only, not the search parameters our screens depend on, so the table is ours: a
// misspelt route, an unknown parameter or a missing required one fails the type check.

/** A value as a push hands it over; it travels as its text. */
export type ParamValue = string | number | boolean;

/** Where a product screen returns on back, and who opened it. */
export type ListName = 'Main' | 'Search' | 'Fav' | 'ShowMore';

type None = Record<never, never>;

type ProductParams = { ProductId: ParamValue; From?: ParamValue; Change?: ParamValue };

export interface Routes {
  '/': None;
  '/auth/Demo': None;
  '/auth/Login': None;
  '/auth/Confirm': { UserId: ParamValue; isNew?: ParamValue; Mobile?: ParamValue };
  '/auth/Error': None;
  '/auth/Rules': None;
  '/first/NewProfile': { UserId: ParamValue };
  // the "Skip" links push the next step without the account id
  '/first/Age': { UserId?: ParamValue };
  '/first/Name': { UserId?: ParamValue };
  '/first/LastName': { UserId?: ParamValue };
  '/first/AgeGroup': { UserId?: ParamValue };
  '/(tabs)/Main': { Change?: ParamValue; UserId?: ParamValue; currentAgeGroup?: ParamValue };
  '/(tabs)/Search': { pt?: ParamValue };
  '/(tabs)/Profile': { Change?: ParamValue };
  // a product screen returns here without `pt`
  '/(tabs)/ShowMore': { pt?: ParamValue };
  '/(tabs)/Fav': { Change?: ParamValue };
  '/(tabs)/AudioDetails': ProductParams;
  '/(tabs)/VideoDetails': ProductParams;
  '/(tabs)/BookDetails': ProductParams;
  '/(tabs)/BookChapter': ProductParams & { ChapterId: ParamValue };
  // the product's kind names the screen the comments return to; an older link without it returns
  // to the book screen
  '/(tabs)/Comment': ProductParams & { ProductType?: ParamValue };
  '/(tabs)/ChangeProfile': None;
  '/(tabs)/Options': { Change?: ParamValue };
  '/(tabs)/ContactUs': None;
  '/(tabs)/MyWords': { Change?: ParamValue };
  '/(tabs)/Review': { Change?: ParamValue };
  '/(tabs)/Downloads': { Change?: ParamValue };
}

export type Route = keyof Routes;
export type ProductRoute = '/(tabs)/AudioDetails' | '/(tabs)/VideoDetails' | '/(tabs)/BookDetails';

/** What follows the route in a push: nothing for a route without parameters, else its parameters. */
export type PushArgs<R extends Route> = R extends Route
  ? keyof Routes[R] extends never
    ? []
    : None extends Routes[R]
      ? [params?: Routes[R]]
      : [params: Routes[R]]
  : never;

/**
 * The parameters of a route as its screen reads them: every one a text, and any one may be absent,
 * since an address typed into a browser or an older push need not carry it.
 */
export type RouteParams<R extends Route = Route> = { [K in keyof Routes[R]]?: string };

/** What a view model knows of its route: the parameters of the push that showed it, read fresh. */
export interface ScreenRoute<R extends Route = Route> {
  params(): RouteParams<R>;
}
