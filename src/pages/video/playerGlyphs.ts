import { addGlyphs } from '@/widget/laterGlyphs';

// The player's glyphs of the app's icon font.
addGlyphs({
  // Certified: a check mark, drawn on the avatar's badge.
  58943: { d: 'M5.5 12.5l4.2 4.2 8.8-9.4' },
  // Like: a filled heart.
  60054: {
    d: 'M12 21l-1.5-1.4C5.2 14.8 2 11.9 2 8.3 2 5.4 4.3 3 7.2 3c1.9 0 3.7.9 4.8 2.3C13.1 3.9 14.9 3 16.8 3 19.7 3 22 5.4 22 8.3c0 3.6-3.2 6.5-8.5 11.3z',
    fill: true,
  },
  // Chat: a filled speech bubble.
  60351: { d: 'M12 3C6.5 3 2 6.8 2 11.4c0 2.6 1.4 4.9 3.6 6.4L4.8 21.5l4.4-2.3c.9.2 1.9.3 2.8.3 5.5 0 10-3.7 10-8.1S17.5 3 12 3z', fill: true },
  // Playback speed: a gauge with its needle.
  60028: { d: 'M4.2 17.5a9 9 0 1 1 15.6 0M12 14l4.5-5.5M12 14h.01M6.5 11.5h.01M8.5 7.8h.01' },
});
