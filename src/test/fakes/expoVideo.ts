// A fake of expo-video for tests; to be completed with the video player.
export {};
