// React and its DOM renderer: the first of the steps of src/web/index.ts.
import 'react-dom/client';
