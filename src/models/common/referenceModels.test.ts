/*
 * Checks the reference readers from both sides: valid back-end objects must give the expected text
 * form, and damaged ones must fail with the expected message. Shared sample objects describe one
 * valid record each, and the cases spread them and override single fields, so the samples stay
 * unchanged between cases. The tables hold functions rather than results, which delays each read
 * until its own test runs.
 */
import { ImageModel } from '../products/ImageModel';
import { ProductFrequencyModel } from '../products/ProductFrequencyModel';
import { AdsModel } from './AdsModel';
import { CityModel } from './CityModel';
import { DistrictModel } from './DistrictModel';
import { ServiceHourModel } from './ServiceHourModel';

/**
 * Used both on its own and inside the advertisement sample, so a change here alters two expected
 * texts.
 */
const image = { id: 'img1', path: { cropped: 'https://cdn/c.jpg', original: 'https://cdn/o.jpg' } };
const ad = {
  id: 'ad1',
  action: 'https://orvanel.example/promo',
  images: [image],
  begin_at: '2024-03-01',
  end_at: '2024-03-31',
  status: 'active',
  product_id: 'p9',
};
/**
 * One price is a number and the other digits in text, so a single sample covers both forms the
 * whole-number reader accepts.
 */
const district = { id: 'd1', name: 'Akpakpa', delivery_price: 500, service_price: '200' };
/**
 * The day's name and number sit one level down, as the service-hour reader expects them.
 */
const hour = {
  id: 'h1',
  day: { name: 'Lundi', number: 1 },
  start_time: '08:00',
  end_time: '17:00',
};

describe('readers accept the back-end shapes', () => {
  // Each row gives a test name, a read and the full expected text. Comparing whole texts checks
  // every printed field at once, including "null" for an absent link and "[]" for an empty picture
  // list.
  it.each<[string, () => { toString(): string }, string]>([
    [
      'city',
      () => CityModel.fromJson({ id: 'c1', name: 'Cotonou' }),
      'CityModel(id: c1, name: Cotonou)',
    ],
    [
      'district with a price as digits text',
      () => DistrictModel.fromJson(district),
      'DistrictModel(id: d1, name: Akpakpa, deliveryPrice: 500, servicePrice: 200)',
    ],
    [
      'service hour',
      () => ServiceHourModel.fromJson(hour),
      'ServiceHourModel(id: h1, day: Lundi, number: 1, startTime: 08:00, endTime: 17:00)',
    ],
    [
      'image',
      () => ImageModel.fromJson(image),
      'ImageModel(id: img1, cropped: https://cdn/c.jpg, original: https://cdn/o.jpg)',
    ],
    [
      'frequency',
      () => ProductFrequencyModel.fromMap({ label: 'Chaque semaine', value: 'weekly' }),
      'ProductFrequencyModel(label: Chaque semaine, frequency: weekly)',
    ],
    [
      'advertisement (product id left out of the text)',
      () => AdsModel.fromJson(ad),
      'AdsModel(id: ad1, actionUrl: https://orvanel.example/promo, images: [ImageModel(id: img1, ' +
        'cropped: https://cdn/c.jpg, original: https://cdn/o.jpg)], beginAt: 2024-03-01, ' +
        'endAt: 2024-03-31, status: active)',
    ],
    [
      'advertisement without its optional texts',
      () => AdsModel.fromJson({ ...ad, action: null, product_id: undefined, images: [] }),
      'AdsModel(id: ad1, actionUrl: null, images: [], beginAt: 2024-03-01, endAt: 2024-03-31, ' +
        'status: active)',
    ],
  ])('%s', (_name, read, text) => {
    expect(read().toString()).toBe(text);
  });

  // The product id is absent from the advertisement's text form, so the table above cannot notice
  // a wrong one; it needs a direct check.
  it('reads the advertisement product id and the district back as JSON', () => {
    expect(AdsModel.fromJson(ad).productId).toBe('p9');
    // The service price went in as the text "200" and must come out as the number 200, because
    // toEqual does not treat the two as equal.
    expect(DistrictModel.fromJson(district).toJson()).toEqual({
      id: 'd1',
      name: 'Akpakpa',
      delivery_price: 500,
      service_price: 200,
    });
  });
});

describe('readers refuse missing or mistyped fields', () => {
  // Each row breaks one thing in otherwise readable input. Null and undefined are both reported as
  // "Null", as the city and missing-images rows show, and a number is never accepted where text is
  // required.
  it.each<[string, () => unknown, string]>([
    ['city id as number', () => CityModel.fromJson({ id: 3, name: 'X' }), 'Missing string value'],
    [
      'city not an object',
      () => CityModel.fromJson(null),
      'Expected map of dynamic but found Null',
    ],
    [
      'district fractional price',
      () => DistrictModel.fromJson({ ...district, delivery_price: 500.5 }),
      'Missing int value... provided 500.5 with type: double',
    ],
    [
      'district without service price',
      () => DistrictModel.fromJson({ ...district, service_price: undefined }),
      'Missing int value',
    ],
    [
      'hour id as number',
      () => ServiceHourModel.fromJson({ ...hour, id: 1 }),
      'Missing string value',
    ],
    ['hour without day', () => ServiceHourModel.fromJson({ ...hour, day: null }), 'Expected map'],
    [
      'hour day number as text of a fraction',
      () => ServiceHourModel.fromJson({ ...hour, day: { name: 'Lundi', number: '1.5' } }),
      'Missing int value',
    ],
    ['image without path', () => ImageModel.fromJson({ id: 'i' }), 'Expected map'],
    [
      'image cropped null',
      () => ImageModel.fromJson({ id: 'i', path: { cropped: null, original: 'o' } }),
      'Missing string value',
    ],
    [
      'frequency value missing',
      () => ProductFrequencyModel.fromMap({ label: 'x' }),
      'Missing string value',
    ],
    [
      'ad without images',
      () => AdsModel.fromJson({ ...ad, images: undefined }),
      'Expected list of dynamic but found Null',
    ],
    [
      'ad with a bad image',
      () => AdsModel.fromJson({ ...ad, images: [{ id: 'x' }] }),
      'Expected map',
    ],
    ['ad action as number', () => AdsModel.fromJson({ ...ad, action: 4 }), 'Missing string value'],
    [
      'ad without status',
      () => AdsModel.fromJson({ ...ad, status: undefined }),
      'Missing string value',
    ],
  ])('%s', (_name, read, message) => {
    // The function is passed uncalled so that expect can catch its failure. A text given to
    // toThrow only has to occur within the message, which is why "Expected map" is enough for the
    // longer one.
    expect(read).toThrow(message);
  });
});
