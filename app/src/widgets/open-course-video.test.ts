/*
 * Checks the mapping from a video item to the video page's arguments.
 */
import { describe, expect, it } from 'vitest';
import { VideoItem } from '../models/video-item';
import { videoPageArguments } from './open-course-video';

describe('videoPageArguments', () => {
  it('hands the video page everything but the details', () => {
    // Months count from zero, so this is 5 March 2024.
    const date = new Date(2024, 2, 5, 10, 30);
    const video = new VideoItem({
      id: 'v-7',
      rank: 3,
      title: 'Candles',
      summary: 'How to read them',
      pageLink: '/content/video/view',
      imageLink: '/media/v7.jpg',
      videoLink: 'https://youtu.be/dQw4w9WgXcQ',
      screenSize: 'tall',
      date,
      details: 'The long text',
      author: 'Staff',
      level: 2,
    });
    // An extra key with a value fails toEqual, so rank, pageLink and imageLink must stay out too;
    // id and level arrive renamed.
    expect(videoPageArguments(video)).toEqual({
      contentID: 'v-7',
      screenSize: 'tall',
      videoLink: 'https://youtu.be/dQw4w9WgXcQ',
      title: 'Candles',
      summary: 'How to read them',
      author: 'Staff',
      date,
      contentLevel: 2,
    });
  });
});
