import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import React, { type ReactElement } from 'react';

// Made from Ionic's elements rather than taken from @ionic/react, whose one module would bring the
// refresher into the first screen's JavaScript: this module loads once the page is up.

const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' as EventName<RefresherCustomEvent> },
  defineCustomElement: defineRefresher,
});

const IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/** The pull-down gesture of a page's content; its spinner turns until `onPull` has settled. */
export function PullRefresher({ onPull }: { readonly onPull: () => Promise<void> }): ReactElement {
  return (
    <IonRefresher
      slot="fixed"
      className="refresh-widget__refresher"
      onIonRefresh={(event) => {
        void onPull().then(() => event.detail.complete());
      }}
    >
      <IonRefresherContent refreshingSpinner="circular" pullingIcon="circular" />
    </IonRefresher>
  );
}
