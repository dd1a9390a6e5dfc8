// Back-end JSON of recipes, shared by the recipe store, model and screen tests.
type Json = Record<string, unknown>;

/**
 * `extra` wins over the defaults, `id` included. Price and discount price start equal, so a test
 * of a reduction has to set them apart.
 */
export function productJsonOf(id: string, extra: Json = {}): Json {
  return {
    id,
    name: `Produit ${id}`,
    product_category_id: 'cat1',
    price: 1000,
    discount_price: 1000,
    is_available: false,
    images: [],
    current_reduction: [],
    ...extra,
  };
}

/**
 * One number feeds the id, the texts and the rank: `stepJson(2)` has id `s2` and number 2.
 */
export function stepJson(number: number, extra: Json = {}): Json {
  return {
    id: `s${number}`,
    name: `Étape ${number}`,
    description: `Faire la chose ${number}`,
    number,
    ...extra,
  };
}

/**
 * Product ids derive from the recipe's, so `recipeJson('r1')` holds `r1-p1` and `r1-p2` and two
 * recipes share no product. Step ids do repeat: each recipe has `s1` and `s2`.
 */
export function recipeJson(id: string, extra: Json = {}): Json {
  return {
    id,
    name: `Recette ${id}`,
    image: { path: `https://cdn.orvanel.example/${id}.jpg` },
    video_url: `https://cdn.orvanel.example/${id}.mp4`,
    description: `Description de ${id}`,
    steps: [stepJson(1), stepJson(2)],
    products: [productJsonOf(`${id}-p1`), productJsonOf(`${id}-p2`)],
    ...extra,
  };
}
