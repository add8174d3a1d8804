// Animated.FlatList and Animated.SectionList in the web build. The navigator's Animated would
// otherwise bring the whole virtualized list code into the first bundle (and into the chunk
// every screen shares), though nothing here draws an animated list: the movements list is a
// plain FlatList, which keeps the real code in its own chunk. Drawing one says so plainly.
import * as React from 'react';

const ListaAnimadaAusente = React.forwardRef(function ListaAnimadaAusente() {
  throw new Error(
    'Animated.FlatList y Animated.SectionList no se incluyen en la web: use FlatList',
  );
});

export default ListaAnimadaAusente;
