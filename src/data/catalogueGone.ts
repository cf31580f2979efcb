/**
 * The phrases' file is missing or something else stands in its place, and no
 * good copy is kept: a newer version of the app has replaced this one.
 */
export class CatalogueGone extends Error {}
