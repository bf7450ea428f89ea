// A plain Ionic list of the products one cellar search answers, as the bench's baseline for
// My Wines: the same request, each product a row of its picture, name, vintage and value.
import { createApp, h, shallowRef } from 'vue';
import { IonApp, IonContent, IonItem, IonLabel, IonList, IonThumbnail, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';

interface Product {
  QUPID: string;
  name: string;
  vintage: number;
  mv: number;
}

const products = shallowRef<Product[]>([]);

const App = {
  setup() {
    return () =>
      h(IonApp, () =>
        h(IonContent, { 'data-test': 'baseline-content' }, () =>
          h(IonList, () =>
            products.value.map((product) =>
              h(IonItem, { key: product.QUPID, 'data-test': 'baseline-row' }, () => [
                h(IonThumbnail, { slot: 'start' }, () => h('div', { class: 'picture' })),
                h(IonLabel, () => [
                  h('h2', product.name),
                  h('p', String(product.vintage)),
                  h('p', `$ ${product.mv}`),
                ]),
              ]),
            ),
          ),
        ),
      );
  },
};

createApp(App).use(IonicVue, { animated: false }).mount('#app');

/** Asks the platform the search and shows its products in place of the list. */
async function search(url: string, token: string, body: unknown): Promise<void> {
  const answer = await fetch(`${url}/search/catalog`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as { data: { data: Product[] } };
  products.value = json.data.data;
}

/** Empties the list, as My Wines does before each new search. */
function clear(): void {
  products.value = [];
}

(window as unknown as { __baseline: unknown }).__baseline = { search, clear };
