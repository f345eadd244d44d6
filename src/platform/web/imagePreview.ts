// Vant's image preview with its style, loaded the first time a page previews pictures.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'
import './imagePreview.css'

export { showImagePreview }
