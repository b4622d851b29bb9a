/*
 * Builds the albums and posts that stand in for three social services, from the counts held in the
 * "social" fixture. Each builder takes a seed and the origin for its addresses, and returns the
 * whole list in one go, without cutting it into pages. Content depends only on seed, origin and
 * position, so repeated calls give equal lists. Ids picked by bigIdAt are marked text from
 * bigNumber and become bare numbers only when the answer is written with socialJson.
 */
import { fixture } from '../support/state.js';
import { bigNumber } from './social_json.js';

interface FacebookAlbumSeed { id: string; name: string; photos: number; bigIdAt?: number }
interface GoogleAlbumSeed { id: string; title: string; photos: number; videos: number; bigIdAt?: number }
interface CarouselSeed { at: number; children: number; videoAt?: number; bigIdAt?: number }

export interface SocialSeed {
  facebook: { userId: string; accessToken: string; albums: FacebookAlbumSeed[]; albumPageSize: number };
  google: { email: string; accessToken: string; albums: GoogleAlbumSeed[]; albumPageSize: number };
  instagram: {
    clientId: string;
    clientSecret: string;
    userId: string;
    accessToken: string;
    username: string;
    posts: number;
    videosEvery: number;
    carousels: CarouselSeed[];
  };
}

export function socialSeed(): SocialSeed {
  return fixture<SocialSeed>('social');
}

/** A picture address on this stand-in (the placeholder pictures route). */
const picture = (origin: string, name: string) => `${origin}/images/${name}.svg`;

// An id above 2^53, written as a bare number: its last digits are what a rounding reader loses.
export const bigId = (prefix: string, n: number) => bigNumber(`${prefix}${String(n).padStart(3, '0')}`);

/**
 * Index 2 of album "12" gets the id "120003" and pictures named fb-12-3. With bigIdAt 2 its id is
 * the mark for 90071992547409002 instead, while name and link still count from 1.
 */
export function facebookPhotos(album: FacebookAlbumSeed, origin: string): Record<string, unknown>[] {
  return Array.from({ length: album.photos }, (_, i) => {
    const name = `fb-${album.id}-${i + 1}`;
    return {
      id: i === album.bigIdAt ? bigId('90071992547409', i) : `${album.id}${String(i + 1).padStart(4, '0')}`,
      name: `Photo ${i + 1} de « ${album.name} »`,
      picture: picture(origin, name),
      images: [
        { height: 960, width: 1440, source: picture(origin, `${name}-grande`) },
        { height: 320, width: 480, source: picture(origin, name) },
      ],
      link: `${origin}/social/facebook/photo/${album.id}/${i + 1}`,
      alt_text: `Photo ${i + 1}`,
    };
  });
}

export function googleItems(album: GoogleAlbumSeed, origin: string): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  const total = album.photos + album.videos;
  // Videos spread through the album, so some pages hold fewer pictures than others.
  const videoSlots = new Set(Array.from({ length: album.videos }, (_, k) => Math.floor(((k + 1) * total) / (album.videos + 1))));
  // Counts pictures only, so bigIdAt picks a picture and not an item. With 4 photos and 2 videos
  // the video slots are 2 and 4, and bigIdAt 2 lands on item index 3.
  let photo = 0;
  for (let i = 0; i < total; i++) {
    const isVideo = videoSlots.has(i) || photo >= album.photos;
    const name = `gp-${album.id.replace(/^AGj1epU-/, '')}-${i + 1}`;
    items.push({
      id: !isVideo && photo === album.bigIdAt ? bigId('90071992547410', i) : `${album.id}-item-${i + 1}`,
      baseUrl: picture(origin, name),
      mimeType: isVideo ? 'video/mp4' : 'image/jpeg',
      filename: isVideo ? `VID_${i + 1}.mp4` : `IMG_${i + 1}.jpg`,
      mediaMetadata: { creationTime: `2025-12-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z`, width: '4032', height: '3024' },
    });
    if (!isVideo) photo++;
  }
  return items;
}

export interface InstagramPost {
  fields: Record<string, unknown>;
  children: Record<string, unknown>[];
}

export function instagramPosts(seed: SocialSeed['instagram'], origin: string): InstagramPost[] {
  return Array.from({ length: seed.posts }, (_, i) => {
    const carousel = seed.carousels.find((c) => c.at === i);
    // A carousel at this position wins over the video rhythm. With videosEvery 4, indexes 3, 7 and
    // 11 are videos; 0 gives none.
    const isVideo = !carousel && seed.videosEvery > 0 && i % seed.videosEvery === seed.videosEvery - 1;
    const id = `1789${String(i + 1).padStart(6, '0')}`;
    // Shared by a post and its children, so a child carries its post's timestamp. The day restarts
    // at 01 after 28 posts, which keeps every date valid.
    const common = (childId: string | unknown, type: string, name: string) => ({
      id: childId,
      media_type: type,
      media_url: picture(origin, name),
      permalink: `${origin}/social/instagram/p/${name}`,
      ...(type === 'VIDEO' ? { thumbnail_url: picture(origin, `${name}-vignette`) } : {}),
      timestamp: `2025-11-${String((i % 28) + 1).padStart(2, '0')}T18:30:00+0000`,
      username: seed.username,
    });
    const fields = { ...common(id, carousel ? 'CAROUSEL_ALBUM' : isVideo ? 'VIDEO' : 'IMAGE', `ig-${i + 1}`), caption: `Souvenir n° ${i + 1}` };
    // Child ids extend the post's id: post 1789000001 has children 17890000011, 17890000012 and so
    // on.
    const children = carousel
      ? Array.from({ length: carousel.children }, (_, k) =>
          common(k === carousel.bigIdAt ? bigId('1790000000000000', k) : `${id}${k + 1}`, k === carousel.videoAt ? 'VIDEO' : 'IMAGE', `ig-${i + 1}-${k + 1}`),
        )
      : [];
    return { fields, children };
  });
}
