/*
 * Connects the feature to an app: it offers the two loaders as operations, then registers the
 * card, listings, ladder and feedback.
 */
import './loyalty.css';
import type { Install } from '../shell';
import { registerDetailView } from '../shell';
import { showTabContent, showTabContentladder } from './loaders';
import { installListings } from './listings';
import { installLadder } from './ladder';
import { fillCard, installCard } from './card';
import { installFeedback } from './feedback';

/** Loaders, the member's listings, the ladder, the card and feedback. */
export const install: Install = (app) => {
  app.ops.provide({
    // The promise is dropped, so whoever runs the operation cannot wait for the load.
    showTabContent: (view, path) => void showTabContent(app, view, path),
    showTabContentladder: (view, path) => void showTabContentladder(app, view, path),
  });
  registerDetailView(app, 'page-card', fillCard);
  installCard(app);
  installListings(app);
  installLadder(app);
  installFeedback(app);
};
